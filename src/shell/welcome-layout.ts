// Fits the 1-by-2 welcome picture to the screen and places the press zones over
// its painted buttons, by fixed fractions of the picture's box.

export type Size = { width: number; height: number };
export type Insets = { top: number; right: number; bottom: number; left: number };

export type WelcomeZone = {
  left: number;
  top: number;
  width: number;
  height: number;
  borderRadius: number;
  /** Extra touch area on each side. */
  touchMargin: number;
};

export type WelcomeLayout = {
  box: Size;
  /** Centring margins of the box inside the safe area. */
  offsetLeft: number;
  offsetTop: number;
  /** How far the page scrolls when the box is taller than the safe area. */
  scrollExtent: number;
  getStarted: WelcomeZone;
  signIn: WelcomeZone;
};

/** Smallest box height: below it the box keeps 270 by 540 and the page scrolls. */
export const WELCOME_MIN_BOX_HEIGHT = 540;

// On the picture's 1024 by 2048 grid: "Get Started" at 66, 1812, 890 by 106;
// "Sign In" at 200, 1940, 624 by 80.
const GET_STARTED = { left: 66 / 1024, top: 1812 / 2048, width: 890 / 1024, height: 106 / 2048 };
const SIGN_IN = { left: 200 / 1024, top: 1940 / 2048, width: 624 / 1024, height: 80 / 2048 };

export function fitWelcomeBox(window: Size, insets: Insets): Size {
  const availableWidth = Math.max(0, window.width - insets.left - insets.right);
  const availableHeight = Math.max(0, window.height - insets.top - insets.bottom);
  if (availableHeight >= 2 * availableWidth) return { width: availableWidth, height: 2 * availableWidth };
  if (availableHeight >= WELCOME_MIN_BOX_HEIGHT)
    return { width: 0.5 * availableHeight, height: availableHeight };
  return { width: WELCOME_MIN_BOX_HEIGHT / 2, height: WELCOME_MIN_BOX_HEIGHT };
}

export function welcomeLayout(window: Size, insets: Insets): WelcomeLayout {
  const box = fitWelcomeBox(window, insets);
  const availableWidth = Math.max(0, window.width - insets.left - insets.right);
  const availableHeight = Math.max(0, window.height - insets.top - insets.bottom);
  const zone = (fractions: typeof GET_STARTED) => ({
    left: fractions.left * box.width,
    top: fractions.top * box.height,
    width: fractions.width * box.width,
    height: fractions.height * box.height,
  });
  const getStarted = zone(GET_STARTED);
  return {
    box,
    offsetLeft: Math.max(0, (availableWidth - box.width) / 2),
    offsetTop: Math.max(0, (availableHeight - box.height) / 2),
    scrollExtent: Math.max(0, box.height - availableHeight),
    // Fully rounded: half its height.
    getStarted: { ...getStarted, borderRadius: getStarted.height / 2, touchMargin: 8 },
    signIn: { ...zone(SIGN_IN), borderRadius: 8, touchMargin: 10 },
  };
}
