/*
 * Checks the welcome layout as pure arithmetic: window size and insets go in, and the box,
 * margins, scroll distance and press zones come out. No component is rendered.
 */
import { fitWelcomeBox, welcomeLayout, type Insets } from './welcome-layout';

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

describe('welcomeLayout', () => {
  // Rows cover the three ways to fit and their borders. For 400 by 900, 900 is at least 2 * 400,
  // so the box is 400 by 800 and the spare 100 splits into 50 above and below. For 320 by 500
  // neither fit holds, so 270 by 540 leaves 25 at the left and 40 to scroll.
  it.each([
    // [window width, height, box width, height, left margin, top margin, scroll]
    ['a tall safe area fits the width (400 by 900)', 400, 900, 400, 800, 0, 50, 0],
    ['a wide safe area fits the height (500 by 800)', 500, 800, 400, 800, 50, 0, 0],
    ['a small safe area keeps the smallest box and scrolls (320 by 500)', 320, 500, 270, 540, 25, 0, 40],
    ['exactly twice as high as wide fits the width', 300, 600, 300, 600, 0, 0, 0],
    ['exactly 540 high fits the height', 400, 540, 270, 540, 65, 0, 0],
  ])('%s', (_name, width, height, boxWidth, boxHeight, offsetLeft, offsetTop, scrollExtent) => {
    const layout = welcomeLayout({ width, height }, NO_INSETS);
    expect(layout.box).toEqual({ width: boxWidth, height: boxHeight });
    expect([layout.offsetLeft, layout.offsetTop, layout.scrollExtent]).toEqual([
      offsetLeft,
      offsetTop,
      scrollExtent,
    ]);
  });

  it('places both zones over the painted buttons of a 400 by 800 box', () => {
    const { getStarted, signIn } = welcomeLayout({ width: 400, height: 900 }, NO_INSETS);
    // Order is left, right, top, bottom. The right edge of "Get Started" is (66 + 890) / 1024 *
    // 400 = 373.4375; dividing by powers of two keeps these values exact for `toEqual`.
    const edges = (zone: typeof getStarted) => [
      zone.left,
      zone.left + zone.width,
      zone.top,
      zone.top + zone.height,
    ];
    expect(edges(getStarted)).toEqual([25.78125, 373.4375, 707.8125, 749.21875]);
    expect(edges(signIn)).toEqual([78.125, 321.875, 757.8125, 789.0625]);
    expect([getStarted.borderRadius, getStarted.touchMargin]).toEqual([0.02587890625 * 800, 8]);
    expect([signIn.borderRadius, signIn.touchMargin]).toEqual([8, 10]);
  });

  it('measures the safe area inside the insets', () => {
    // 430 by 932 with a notch and a home bar: 430 by 839 left, under twice the width.
    const insets = { top: 59, right: 0, bottom: 34, left: 0 };
    const layout = welcomeLayout({ width: 430, height: 932 }, insets);
    expect(layout.box).toEqual({ width: 419.5, height: 839 });
    expect(layout.offsetLeft).toBe(5.25);
    // Landscape with side insets: 844 - 2 * 47 = 750 wide, 390 - 21 = 369 high.
    expect(fitWelcomeBox({ width: 844, height: 390 }, { top: 0, right: 47, bottom: 21, left: 47 })).toEqual({
      width: 270,
      height: 540,
    });
  });

  it('never measures a negative safe area', () => {
    // The insets exceed the window: 100 - 120 and 100 - 160 both clamp to 0. Then 0 >= 2 * 0 takes
    // the width fit, so the box is empty instead of 270 by 540.
    const layout = welcomeLayout({ width: 100, height: 100 }, { top: 80, right: 60, bottom: 80, left: 60 });
    expect(layout.box).toEqual({ width: 0, height: 0 });
    expect([layout.offsetLeft, layout.offsetTop, layout.scrollExtent]).toEqual([0, 0, 0]);
  });
});
