// Where the session keys live, the same on both sides: the secure store on the phone
// (sessionMedium.ts), the page's localStorage in the browser (sessionMedium.web.ts).
export interface SessionMedium {
  get(key: string): Promise<string | null>;
  /** The stored text at once; throws when the store fails. */
  peek(key: string): string | null;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}
