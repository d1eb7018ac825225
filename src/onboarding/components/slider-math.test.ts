/*
 * Checks the arithmetic behind a slider: a page position becomes a value, a value becomes a thumb
 * fraction, and accessibility steps move the value without a touch. It also pins the texts and the
 * ruler ticks. The functions are pure, so the cases share no state beyond a constant track.
 */
import {
  formatSliderNumber,
  isMajorTick,
  RULER_TICK_COUNT,
  sliderFraction,
  sliderValueAt,
  sliderValueLine,
  sliderValueStepped,
} from './slider-math';

const LB = 2.20462262;
/**
 * A position written as 10 + n lies n/200 along this track, so 10 + 60 is 30% and reads 150
 * between 120 and 220.
 */
const track = { left: 10, width: 200 };

describe('sliderValueAt', () => {
  // Half a step: 50/200 of 0 to 10 is 2.5, which Math.round takes to 3. In the last case 105.25
  // becomes 1053 tenths, or 105.3, and the second clamp brings it back to 105.25.
  it.each([
    ['a tap at 30% of a height track', 10 + 60, 120, 220, 1, 150],
    ['the track start', 10, 120, 220, 1, 120],
    ['left of the track', -40, 120, 220, 1, 120],
    ['right of the track', 400, 120, 220, 1, 220],
    ['a raw value of exactly half a step, rounded up', 10 + 50, 0, 10, 1, 3],
    ['the start of the pound range, the nearest tenth inside it', 10, 35 * LB, 180 * LB, 0.1, 77.2],
    ['the end of the pound range', 210, 35 * LB, 180 * LB, 0.1, 396.8],
    ['an end whose nearest tenth lies outside, clamped back', 210, 70, 105.25, 0.1, 105.25],
  ])('%s', (_, pageX, minimum, maximum, step, expected) => {
    expect(sliderValueAt(pageX, track, minimum, maximum, step)).toBeCloseTo(expected, 9);
  });

  // The width is raised to at least 1 to avoid dividing by zero, so 0.5 reads as halfway and 5 is
  // clamped to the end.
  it('reads against a width of 1 before the track is laid out', () => {
    expect(sliderValueAt(0.5, { left: 0, width: 0 }, 0, 100, 1)).toBe(50);
    expect(sliderValueAt(5, { left: 0, width: 0 }, 0, 100, 1)).toBe(100);
  });

  it('passes the step product on unpolished', () => {
    // 383 tenths: the display rounds, the value does not.
    expect(sliderValueAt(10 + 200 * 0.83, track, 30, 40, 0.1)).toBe(383 * 0.1);
  });
});

describe('sliderFraction', () => {
  it.each([
    ['no value: the midpoint', undefined, 120, 220, 0.5],
    ['a value inside', 145, 120, 220, 0.25],
    ['a value below the range', 20, 30, 50, 0],
    ['a value above the range', 90, 30, 50, 1],
    ['a range of one value', 60, 60, 60, 0],
  ])('%s', (_, value, minimum, maximum, expected) => {
    expect(sliderFraction(value, minimum, maximum)).toBeCloseTo(expected, 12);
  });
});

describe('sliderValueStepped', () => {
  // An empty slider steps from the minimum, giving 121, although sliderFraction shows its thumb at
  // the midpoint.
  it.each([
    ['the first increment of an empty height slider', undefined, 1, 121],
    ['an increment', 150, 1, 151],
    ['a decrement at the minimum', 120, -1, 120],
    ['an increment at the maximum', 220, 1, 220],
  ] as const)('%s', (_, value, direction, expected) => {
    expect(sliderValueStepped(value, direction, 120, 220, 1)).toBe(expected);
  });

  it('does not snap to the step grid', () => {
    expect(sliderValueStepped(70.25, 1, 35, 180, 0.1)).toBeCloseTo(70.35, 10);
  });
});

describe('value texts', () => {
  it.each([
    [undefined, 'Height in centimeters', 'cm', 'Select height in centimeters'],
    [undefined, 'Goal weight', 'kg', 'Select goal weight'],
    [70, 'Current weight', 'kg', '70 kg'],
    [70.25, 'Current weight', 'kg', '70.3 kg'],
    [383 * 0.1, 'Current weight', 'kg', '38.3 kg'],
    [183, 'Height in centimeters', 'cm', '183 cm'],
  ])('value %p under %p reads %p', (value, label, suffix, expected) => {
    expect(sliderValueLine(label, value, suffix)).toBe(expected);
  });

  it.each([
    [35, '35'],
    [35 * LB, '77.2'],
    [180 * LB, '396.8'],
  ])('end label number of %p is %p', (value, expected) => {
    expect(formatSliderNumber(value)).toBe(expected);
  });
});

// The last tick is tall because 24 is a multiple of 4; a tick count of 26 would end the ruler on a
// short one.
it('draws 7 of the 25 ruler ticks taller, the first and the last among them', () => {
  const major = Array.from({ length: RULER_TICK_COUNT }, (_, index) => index).filter(isMajorTick);
  expect(major).toEqual([0, 4, 8, 12, 16, 20, 24]);
});
