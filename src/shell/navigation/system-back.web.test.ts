import { BackStack } from './back-stack';

type Entry = { state: unknown; url: string };

/**
 * A browser history whose traversals land only when the test says so, in the order it chooses:
 * `go` and the user's back queue a traversal; `land` applies one and fires its popstate.
 */
class SlowHistory {
  entries: Entry[] = [{ state: null, url: '/' }];
  index = 0;
  readonly pending: { delta: number; by: 'app' | 'user' }[] = [];
  private readonly listeners: ((event: { state: unknown; stopImmediatePropagation(): void }) => void)[] = [];

  readonly history = {
    go: (delta: number) => this.pending.push({ delta, by: 'app' }),
    pushState: (state: unknown, _title: string, url: string) => {
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    get state() {
      return undefined as unknown;
    },
  };

  constructor() {
    const self = this;
    Object.defineProperty(this.history, 'state', { get: () => self.entries[self.index].state });
  }

  pressBack() {
    this.pending.push({ delta: -1, by: 'user' });
  }

  /** Applies the queued traversal made by `by`, as late as the test calls it. */
  land(by: 'app' | 'user') {
    const at = this.pending.findIndex((traversal) => traversal.by === by);
    const [{ delta }] = this.pending.splice(at, 1);
    this.index += delta;
    const event = { state: this.entries[this.index].state, stopImmediatePropagation: () => undefined };
    for (const listener of this.listeners) listener(event);
  }

  trails(): string[][] {
    return this.entries
      .slice(0, this.index + 1)
      .map((entry) => (entry.state as { druvoPlaces: string[] }).druvoPlaces);
  }

  install() {
    const location = {
      get pathname() {
        return '/';
      },
      get search() {
        return '';
      },
    };
    Object.assign(window, {
      history: this.history,
      location,
      addEventListener: (type: string, listener: SlowHistory['listeners'][number]) => {
        if (type === 'popstate') this.listeners.push(listener);
      },
    });
  }
}

/** A base layer with the place `a`, and sheets over it that close on back. */
function trail() {
  const stack = new BackStack();
  const backs: string[] = [];
  stack.add(stack.newLayerId(), null, { base: true, places: ['a'], onBack: () => backs.push('a') });
  const open = (place: string) => {
    const id = stack.newLayerId();
    stack.add(id, null, {
      places: [place],
      onBack: () => {
        backs.push(place);
        stack.remove(id);
      },
    });
    return () => stack.remove(id);
  };
  return { stack, open, backs };
}

/** Lets the follower take every step it can without a landing (each step awaits a turn). */
const settle = async () => {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
};

let browser: SlowHistory;
let connectSystemBack: (stack: BackStack) => () => void;

beforeEach(() => {
  // Time passes only as the test says; the follower's own turns still run.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  browser = new SlowHistory();
  browser.install();
  jest.isolateModules(() => {
    ({ connectSystemBack } = jest.requireActual('./system-back.web'));
  });
});
afterEach(() => jest.useRealTimers());

describe("the browser's history follower", () => {
  it('waits for its own step back however late it lands, and never takes it as the user’s back', async () => {
    const { stack, open, backs } = trail();
    connectSystemBack(stack);
    const closeB = open('b');
    await settle();
    expect(browser.trails()).toEqual([['a'], ['a', 'b']]);

    closeB();
    await settle();
    // A slow phone: the landing comes long after any frame.
    jest.advanceTimersByTime(5000);
    await settle();
    browser.land('app');
    await settle();
    // One step asked for, no second one after it: the page under the sheet stays.
    expect(browser.pending).toEqual([]);
    expect(backs).toEqual([]);
    expect(stack.places()).toEqual(['a']);
    expect(browser.trails()).toEqual([['a']]);
  });

  it('follows the trail on from where its late step landed', async () => {
    const { stack, open, backs } = trail();
    connectSystemBack(stack);
    const closeB = open('b');
    await settle();
    closeB();
    await settle();
    jest.advanceTimersByTime(5000);
    // Another sheet opens while the step back has not landed yet.
    open('c');
    await settle();
    expect(browser.pending).toHaveLength(1);
    browser.land('app');
    await settle();
    expect(browser.pending).toEqual([]);
    expect(backs).toEqual([]);
    expect(browser.trails()).toEqual([['a'], ['a', 'c']]);
  });

  it.each([
    ['before', ['user', 'app']],
    ['after', ['app', 'user']],
  ] as const)(
    "a user's back landing %s its own step counts once, for the place under the one the app closed",
    async (_, order) => {
      const { stack, open, backs } = trail();
      connectSystemBack(stack);
      open('b');
      await settle();
      const closeC = open('c');
      await settle();
      expect(browser.trails()).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);

      closeC();
      await settle();
      browser.pressBack();
      for (const by of order) {
        browser.land(by);
        await settle();
      }
      expect(backs).toEqual(['b']);
      expect(stack.places()).toEqual(['a']);
      expect(browser.trails()).toEqual([['a']]);
      expect(browser.pending).toEqual([]);
    },
  );

  it("a user's back alone steps the trail back once", async () => {
    const { stack, open, backs } = trail();
    connectSystemBack(stack);
    open('b');
    await settle();
    browser.pressBack();
    browser.land('user');
    await settle();
    expect(backs).toEqual(['b']);
    expect(browser.trails()).toEqual([['a']]);
  });
});
