// In the browser the query cache follows the page's visibility and the browser's online and
// offline events by itself, so that stale entries on screen load again when the tab is shown
// again or the network returns. Phones wire theirs in the native file.
export function followAppState(): void {}
