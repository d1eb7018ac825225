// Runs in the page before the app (an init script). Stamps, on the page's own clock
// (performance.now(), ms since navigation start), when watched things appear or go and when
// the last click or key press came, so that no polling from outside adds to a time.
(() => {
  // A pinned "now" (set by an earlier init script): the clock runs on from that moment.
  if (typeof window.__pinnedNow === 'number') {
    const RealDate = Date;
    const offset = window.__pinnedNow - RealDate.now();
    const now = () => RealDate.now() + offset;
    // A function, not a class, so that `Date()` without `new` still answers a string.
    function PinnedDate(...args) {
      if (!new.target) return new RealDate(now()).toString();
      return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
    }
    PinnedDate.prototype = RealDate.prototype;
    PinnedDate.now = now;
    PinnedDate.parse = RealDate.parse;
    PinnedDate.UTC = RealDate.UTC;
    window.Date = PinnedDate;
  }

  // The default buffer of 250 entries overflows within a few tab switches.
  performance.setResourceTimingBufferSize(100000);

  const conditions = {
    // The app has drawn its first element into the root.
    drawn: () => {
      const root = document.getElementById('root');
      return Boolean(root && root.firstElementChild);
    },
    // Some text shows on the page.
    text: (text) => Boolean(document.body && document.body.textContent.includes(text)),
    present: (selector) => document.querySelector(selector) !== null,
    absent: (selector) => document.querySelector(selector) === null,
  };

  const probe = {
    marks: {},
    lastInput: null,
    pending: [],
    /** Stamps `name` the first time the condition holds, checking now and after every DOM change. */
    watch(name, kind, arg) {
      delete probe.marks[name];
      probe.pending.push({ name, test: () => conditions[kind](arg) });
      probe.check();
    },
    check() {
      if (probe.pending.length === 0) return;
      const now = performance.now();
      probe.pending = probe.pending.filter((watch) => {
        if (!watch.test()) return true;
        probe.marks[watch.name] = now;
        return false;
      });
    },
    /** Scripts and backend requests: what the app waits on, with their start and end. */
    resources() {
      return performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        type: entry.initiatorType,
        start: entry.startTime,
        end: entry.responseEnd,
      }));
    },
  };
  window.__probe = probe;

  const stampInput = () => {
    probe.lastInput = performance.now();
  };
  window.addEventListener('click', stampInput, true);
  window.addEventListener('keydown', stampInput, true);

  new MutationObserver(() => probe.check()).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
})();
