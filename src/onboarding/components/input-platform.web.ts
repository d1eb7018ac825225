import type { ViewProps, ViewStyle } from 'react-native';

// The browser has no native animation driver.
export const USE_NATIVE_DRIVER = false;

/**
 * Browser lists report neither drag-end nor momentum-end, so a wheel settles once
 * its scroll events have stopped for this long.
 */
export const WHEEL_SCROLL_IDLE_MS: number | null = 140;

type KeyEvent = { key: string; preventDefault: () => void };

const STEP_KEYS: Readonly<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/** A slider in the browser takes focus and answers the arrow keys like its two accessibility actions. */
export function adjustableKeyProps(onStep: (direction: 1 | -1) => void): Partial<ViewProps> {
  const props: Record<string, unknown> = {
    focusable: true,
    onKeyDown: (event: KeyEvent) => {
      const direction = STEP_KEYS[event.key];
      if (direction === undefined) return;
      event.preventDefault();
      onStep(direction);
    },
  };
  return props as Partial<ViewProps>;
}

// Without it a drag across the slider on a touch screen scrolls the page instead.
export const SLIDER_TOUCH_STYLE: ViewStyle | null = { touchAction: 'none' } as ViewStyle;
