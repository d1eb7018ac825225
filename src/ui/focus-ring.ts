/** Phones draw their own focus; only the browser needs a ring of the app's. */
export function installFocusRing(): void {}
