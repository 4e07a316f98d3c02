// What the browser build does once at start (webStart.web.ts); the phone has nothing to do.
export function startWeb(): void {}
