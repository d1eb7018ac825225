import type { BackLayer, BackRegistry } from '../../ui';

type Registered = { id: number; parent: number | null; layer: BackLayer; opened: number };

/** One place of the trail and the layer that steps back from it. */
export type TrailPlace = { place: string; owner: number };

/**
 * The layers the screens, sheets and dialogs registered, and the trail of places they make:
 * the base layer's places, then each open layer inside it, in the order they opened. The system
 * back steps back from the trail's last place; from its first, it leaves the app.
 */
export class BackStack implements BackRegistry {
  private readonly layers = new Map<number, Registered>();
  private readonly listeners = new Set<() => void>();
  private lastId = 0;
  private lastOpened = 0;

  newLayerId = (): number => {
    this.lastId += 1;
    return this.lastId;
  };

  add = (id: number, parent: number | null, layer: BackLayer): void => {
    this.lastOpened += 1;
    this.layers.set(id, { id, parent, layer, opened: this.lastOpened });
    this.changed();
  };

  update = (id: number, layer: BackLayer): void => {
    const registered = this.layers.get(id);
    if (!registered) return;
    const before = registered.layer.places;
    // A sheet opened now lies over those opened before it, whenever it was first mounted.
    if (before.length === 0 && layer.places.length > 0) {
      this.lastOpened += 1;
      registered.opened = this.lastOpened;
    }
    registered.layer = layer;
    if (before.join('&') !== layer.places.join('&')) this.changed();
  };

  remove = (id: number): void => {
    if (this.layers.delete(id)) this.changed();
  };

  /** The trail, bottom first; empty while no base layer is registered. */
  trail(): TrailPlace[] {
    const roots = this.childrenOf(null);
    const bases = roots.filter((layer) => layer.layer.base);
    if (bases.length === 0) return [];
    const trail: TrailPlace[] = [];
    const walk = (layer: Registered) => {
      for (const place of layer.layer.places) trail.push({ place, owner: layer.id });
      for (const child of this.childrenOf(layer.id)) walk(child);
    };
    for (const layer of [...bases, ...roots.filter((root) => !root.layer.base)]) walk(layer);
    return trail;
  }

  places(): string[] {
    return this.trail().map((entry) => entry.place);
  }

  /** Steps back from the last place; answers false where back leaves the app. */
  back = (): boolean => {
    const trail = this.trail();
    if (trail.length < 2) return false;
    this.layers.get(trail[trail.length - 1].owner)?.layer.onBack();
    return true;
  };

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private childrenOf(parent: number | null): Registered[] {
    return [...this.layers.values()]
      .filter((layer) => layer.parent === parent)
      .sort((a, b) => a.opened - b.opened);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
