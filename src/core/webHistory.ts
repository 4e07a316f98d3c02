// The phone's stack has no browser history to forget (webHistory.web.ts).
export function forgetStacksBeforeReset(): void {}
