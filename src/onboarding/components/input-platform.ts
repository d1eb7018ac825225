import type { ViewProps, ViewStyle } from 'react-native';

export const USE_NATIVE_DRIVER = true;

/** The phone's lists report drag-end and momentum-end, so the wheels need no idle timer. */
export const WHEEL_SCROLL_IDLE_MS: number | null = null;

/** Screen readers drive the slider through its increment and decrement actions. */
export function adjustableKeyProps(_onStep: (direction: 1 | -1) => void): Partial<ViewProps> {
  return {};
}

export const SLIDER_TOUCH_STYLE: ViewStyle | null = null;
