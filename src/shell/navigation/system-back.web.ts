// The browser: each place of the trail is a history entry of "/", so the browser's back steps
// back through the app and leaves it only from the first place. A reload keeps the entry and
// its address, so the trail (the active tab at least) survives it.
import { flushSync } from 'react-dom';

import type { BackStack } from './back-stack';
import { nextHistoryStep, searchOf, UNKNOWN_PLACE, type HistoryStep } from './history-plan';
import { placeName } from './places';

const MARK = 'druvoPlaces';
const MAX_STEPS_PER_SYNC = 64;
const SPLASH = placeName({ kind: 'waiting' });

type EntryState = Record<string, unknown> & { [MARK]?: unknown };

function placesOf(state: unknown): string[] | null {
  const places = (state as EntryState | null)?.[MARK];
  return Array.isArray(places) && places.every((place) => typeof place === 'string') ? places : null;
}

function stateWith(places: readonly string[]): EntryState {
  // The router keeps its own entry id in the state; it must stay.
  return { ...((window.history.state as EntryState | null) ?? {}), [MARK]: [...places] };
}

/**
 * Our own `history.go`, until the browser lands where it goes, however late that is. Every entry
 * of the app holds the trail up to its own place, so an entry's depth is the length of its trail.
 */
type OwnLanding = { delta: number; depth: number; landed: () => void };

class HistoryFollower {
  private current: readonly string[];
  private running = false;
  private again = false;
  private ownLanding: OwnLanding | null = null;
  /** Opened on an entry the app wrote (a reload), until the app shows more than its splash. */
  private reopening: boolean;

  constructor(
    private readonly stack: BackStack,
    launchPlaces: readonly string[] | null,
  ) {
    this.current = launchPlaces ?? [UNKNOWN_PLACE];
    this.reopening = launchPlaces !== null;
  }

  active(): boolean {
    return this.stack.places().length > 0;
  }

  /**
   * The browser moved to another entry of the app: by our own step when it lands at the depth
   * that step goes to, else by the user. A user's move may come before our own landing, which
   * then lands as far back from where the user's did. (A user's back that lands where ours goes
   * is taken as ours, and ours as the user's: either way the trail steps back once for the user.)
   */
  landed(state: unknown): void {
    const landedOn = placesOf(state) ?? [UNKNOWN_PLACE];
    const own = this.ownLanding;
    if (own && landedOn.length === own.depth) {
      this.ownLanding = null;
      this.current = landedOn;
      own.landed();
      return;
    }
    const stepsBack = this.current.length - landedOn.length;
    this.current = landedOn;
    // Each step back is drawn at once, so the trail is up to date before history follows it.
    for (let step = 0; step < stepsBack; step += 1) flushSync(() => this.stack.back());
    if (own) {
      own.depth = landedOn.length + own.delta;
      if (own.depth < 1) {
        // Ours now goes past the app's first entry: it leaves the app, no entry of ours to await.
        this.ownLanding = null;
        own.landed();
      }
    }
    void this.follow();
  }

  /** Brings the browser's history to the app's trail, one step at a time. */
  async follow(): Promise<void> {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.again = false;
        for (let count = 0; count < MAX_STEPS_PER_SYNC; count += 1) {
          const wanted = this.stack.places();
          // The splash of a reload keeps the entry it reopened, which the app is about to show.
          if (this.reopening && wanted.length === 1 && wanted[0] === SPLASH) break;
          if (wanted.length) this.reopening = false;
          const step = wanted.length ? nextHistoryStep(this.current, wanted) : null;
          if (!step) break;
          await this.take(step);
        }
        this.stamp();
      } while (this.again);
    } finally {
      this.running = false;
    }
  }

  private async take(step: HistoryStep): Promise<void> {
    if (step.kind === 'go') {
      const depth = this.current.length + step.delta;
      await new Promise<void>((landed) => {
        this.ownLanding = { delta: step.delta, depth, landed };
        window.history.go(step.delta);
      });
      return;
    }
    const address = window.location.pathname + searchOf(step.places);
    if (step.kind === 'replace') window.history.replaceState(stateWith(step.places), '', address);
    else window.history.pushState(stateWith(step.places), '', address);
    this.current = step.places;
  }

  /** The router rewrites the state of the entry it settles on; the entry keeps its places. */
  private stamp(): void {
    const shown = placesOf(window.history.state);
    if (shown && shown.join('&') === this.current.join('&')) return;
    if (this.current.length === 1 && this.current[0] === UNKNOWN_PLACE) return;
    window.history.replaceState(
      stateWith(this.current),
      '',
      window.location.pathname + searchOf(this.current),
    );
  }
}

const launch =
  typeof window === 'undefined'
    ? { places: null, search: '' }
    : { places: placesOf(window.history.state), search: window.location.search };

let follower: HistoryFollower | null = null;

// Registered as this module loads, before the router's own listener: while the app's trail is
// active, a move between its entries never reaches the router, which would rebuild "/" afresh.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    if (!follower?.active()) return;
    event.stopImmediatePropagation();
    // The entry this move landed on: a later move may already have changed the current one.
    follower.landed(event.state);
  });
}

export function connectSystemBack(stack: BackStack): () => void {
  const connected = new HistoryFollower(stack, launch.places);
  follower = connected;
  // One commit may remove a layer and add the one that takes its place: history follows the
  // trail the commit left, not the one in between.
  let queued = false;
  const unsubscribe = stack.subscribe(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      void connected.follow();
    });
  });
  void connected.follow();
  return () => {
    unsubscribe();
    if (follower === connected) follower = null;
  };
}

/** The address the app was opened at: a reload keeps the active tab. */
export function launchSearch(): string {
  return launch.search;
}
