// How a screen, sheet or dialog tells the app's navigation that it lies over its host, so that
// the system back (Android's back, the browser's back) steps back through it first. The shell
// provides the registry; without one (a test, a screen shown on its own) the hooks do nothing.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export type BackLayer = {
  /** The bottom layer, whose first place is where the app starts: back leaves the app from there. */
  base?: boolean;
  /**
   * The places the layer lays over its host, innermost last; empty while it shows none. A place
   * written `name=value` also shows in the browser's address as that search parameter.
   */
  places: readonly string[];
  /** Steps back one place; the system back calls it while the layer's last place is on top. */
  onBack: () => void;
};

export type BackRegistry = {
  newLayerId: () => number;
  /** Adds a layer inside the layer `parent` (null: at the top), after its siblings already open. */
  add: (id: number, parent: number | null, layer: BackLayer) => void;
  update: (id: number, layer: BackLayer) => void;
  remove: (id: number) => void;
};

const RegistryContext = createContext<BackRegistry | null>(null);
const ParentContext = createContext<number | null>(null);

export function BackRegistryProvider({
  registry,
  children,
}: {
  registry: BackRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

type LatestLayer = { current: { places: readonly string[]; onBack: () => void } };

function layerFrom(latest: LatestLayer, base: boolean): BackLayer {
  return { base, places: latest.current.places, onBack: () => latest.current.onBack() };
}

/** Registers a layer while the caller is mounted; answers its id, for layers inside it. */
export function useBackLayer(places: readonly string[], onBack: () => void, base = false): number {
  const registry = useContext(RegistryContext);
  const parent = useContext(ParentContext);
  const [id] = useState(() => registry?.newLayerId() ?? 0);
  const latest = useRef({ places, onBack });
  // Runs before the two below, so they always pass on what this render holds.
  useEffect(() => {
    latest.current = { places, onBack };
  });

  // New places go through the update below: adding the layer again would reorder it.
  useEffect(() => {
    if (!registry) return;
    registry.add(id, parent, layerFrom(latest, base));
    return () => registry.remove(id);
  }, [registry, id, parent, base]);

  const placesKey = places.join('&');
  useEffect(() => {
    registry?.update(id, layerFrom(latest, base));
  }, [registry, id, base, placesKey]);

  return id;
}

/** A layer whose children's layers lie over its own places. */
export function BackScope({ base = false, places, onBack, children }: BackLayer & { children: ReactNode }) {
  const id = useBackLayer(places, onBack, base);
  return <ParentContext.Provider value={id}>{children}</ParentContext.Provider>;
}

const OPEN_OVERLAY: readonly string[] = ['overlay'];
const NO_PLACES: readonly string[] = [];

/** While `open`, the system back closes the sheet or dialog through `close`. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  useBackLayer(open ? OPEN_OVERLAY : NO_PLACES, close);
}
