// The phone has no document title; the browser build's screens may set theirs
// (screenDocumentTitle.web.ts).

/** The document title a screen has taken for itself, by its route key: none on the phone. */
export function screenDocumentTitle(_routeKey: string | undefined): string | undefined {
  return undefined;
}

/** Gives the screen's document title `title`: nothing to do on the phone. */
export function useScreenDocumentTitle(_title: string): void {}
