import { use, type ComponentType } from 'react';

export type PreloadableScreen<Props> = ComponentType<Props> & {
  /** Starts fetching the screen's code, so that it is there when the screen is first shown. */
  preload: () => void;
};

/**
 * A screen whose code loads apart from the start, as with `lazy()`, that can be fetched ahead.
 * Once its code is there it renders at once: `lazy()` suspends on every first render, and the
 * reveal that follows waits on React's throttle even when the code came long before.
 */
export function preloadable<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): PreloadableScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;

  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        // A failed fetch (no network) is tried again by the next render or preload.
        loading = null;
        throw failure;
      },
    );
    return loading;
  };

  function Preloadable(props: Props) {
    const Screen = loaded ?? use(start());
    return <Screen {...props} />;
  }
  Preloadable.preload = () => {
    start().catch(() => undefined);
  };
  return Preloadable;
}
