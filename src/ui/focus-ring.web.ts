import { KIT_COLORS } from '../theme';

const STYLE_ID = 'druvo-focus-ring';

// Every control the keyboard can reach: the kit's buttons and chips, the screens' pressables
// (react-native-web gives them a role and a tab stop), text fields and sliders.
const CONTROLS = [
  '[role="button"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="slider"]',
  '[role="link"]',
  'a[href]',
  'button',
  'input',
  'textarea',
  '[tabindex]:not([tabindex="-1"])',
];

/**
 * The browser's own ring is a thin dark line, lost on the black buttons: a blue ring with a white
 * halo shows on black, white and dark screens alike. Only for keyboard focus (:focus-visible),
 * so a click or tap draws none.
 */
export function focusRingCss(): string {
  const selector = CONTROLS.map((control) => `${control}:focus-visible`).join(',\n');
  return `${selector} {
  outline: 3px solid ${KIT_COLORS.focusRing} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${KIT_COLORS.focusRingHalo} !important;
}`;
}

/** Adds the ring's style sheet to the page once. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusRingCss();
  document.head.appendChild(style);
}
