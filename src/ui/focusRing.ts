// Phones draw the system's own focus indication; the browser build's focus
// ring is in focusRing.web.ts.
export function installFocusRing(): void {}
