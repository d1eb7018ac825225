/*
 * Pins down how transformation options become a comma-separated text, and where that text goes in
 * a delivery URL. It can land in a `tr:` path segment or in a `tr` query parameter, depending on
 * the options and on what the URL already holds. Inputs that cannot or need not be transformed
 * must come back as they were. Expected URLs are mostly written out in full, so a change in order,
 * encoding or slashes shows up.
 */
import {
  buildImageKitTransformedUrl,
  buildTransformString,
  DEFAULT_VISION_TRANSFORM_OPTIONS,
} from './transforms';
import type { ImageTransformOptions } from './types';

const HOST = 'ik.imagekit.io';
/**
 * This is the path form with bare commas. In the query form each comma is written %2C, so those
 * cases spell the value out.
 */
const VISION = 'w-768,h-768,c-at_max,q-75';

describe('buildTransformString', () => {
  // A missing or null crop mode takes the default once there is a size, whereas an empty one
  // switches the crop off. Quality is accepted above 0 and up to 100, so 0 and 101 vanish without
  // an error while 100 stays.
  it.each<[string, ImageTransformOptions | undefined, string]>([
    ['no options', undefined, ''],
    ['an empty record', {}, ''],
    ['the vision defaults', DEFAULT_VISION_TRANSFORM_OPTIONS, VISION],
    ['width alone adds the default crop', { width: 300 }, 'w-300,c-at_max'],
    ['height alone adds the default crop', { height: 200 }, 'h-200,c-at_max'],
    ['a null crop mode is no crop mode', { width: 300, cropMode: null }, 'w-300,c-at_max'],
    ['an empty crop mode adds nothing', { width: 300, cropMode: '' }, 'w-300'],
    ['a crop mode is used unchanged', { width: 300, cropMode: 'c-maintain_ratio' }, 'w-300,c-maintain_ratio'],
    ['a crop mode without size', { cropMode: 'c-force' }, 'c-force'],
    ['quality alone adds no crop', { quality: 80 }, 'q-80'],
    ['quality 0 is left out', { width: 100, quality: 0 }, 'w-100,c-at_max'],
    ['quality 101 is left out', { width: 100, quality: 101 }, 'w-100,c-at_max'],
    ['quality 100 is kept', { quality: 100 }, 'q-100'],
    ['quality halves round up', { quality: 75.5 }, 'q-76'],
    ['sizes round to whole pixels', { width: 300.5, height: 199.4 }, 'w-301,h-199,c-at_max'],
    ['zero sizes are left out and add no crop', { width: 0, height: 0, quality: 50 }, 'q-50'],
    ['negative sizes are left out', { width: -5, cropMode: '' }, ''],
    ['format comes last', { width: 10, quality: 60, format: 'webp' }, 'w-10,c-at_max,q-60,f-webp'],
    ['an empty format adds nothing', { format: '' }, ''],
  ])('%s', (_name, options, expected) => {
    expect(buildTransformString(options)).toBe(expected);
  });
});

describe('buildImageKitTransformedUrl', () => {
  // In the path form the first path segment counts as the endpoint and the transformation goes
  // right behind it. With a single segment there is nothing to put after the endpoint, so the
  // query is used. Text without a scheme cannot be split and just gets the parameter appended.
  it.each([
    [
      'puts the segment after the endpoint',
      'https://ik.imagekit.io/druvo/meal_scans/meal_scan_1_abc.jpg',
      `https://ik.imagekit.io/druvo/tr:${VISION}/meal_scans/meal_scan_1_abc.jpg`,
    ],
    [
      'replaces an existing transformation segment instead of adding one',
      'https://ik.imagekit.io/druvo/tr:w-100/meal_scans/a.jpg',
      `https://ik.imagekit.io/druvo/tr:${VISION}/meal_scans/a.jpg`,
    ],
    [
      'replaces only the first transformation segment',
      'https://ik.imagekit.io/druvo/tr:w-100/x/tr:h-5/a.jpg',
      `https://ik.imagekit.io/druvo/tr:${VISION}/x/tr:h-5/a.jpg`,
    ],
    [
      'drops empty segments when it writes the path form',
      'https://ik.imagekit.io//druvo//meal_scans/a.jpg/',
      `https://ik.imagekit.io/druvo/tr:${VISION}/meal_scans/a.jpg`,
    ],
    [
      'keeps the query and the fragment of a path-form URL',
      'https://ik.imagekit.io/druvo/a.jpg?v=2#top',
      `https://ik.imagekit.io/druvo/tr:${VISION}/a.jpg?v=2#top`,
    ],
    [
      'uses the query for a URL with one path segment',
      'https://ik.imagekit.io/a.jpg',
      'https://ik.imagekit.io/a.jpg?tr=w-768%2Ch-768%2Cc-at_max%2Cq-75',
    ],
    [
      'uses the query for a URL without a path',
      'https://ik.imagekit.io',
      'https://ik.imagekit.io/?tr=w-768%2Ch-768%2Cc-at_max%2Cq-75',
    ],
    [
      'replaces a tr query parameter and keeps the others',
      'https://ik.imagekit.io/druvo/a.jpg?x=1&tr=w-100&y=2',
      'https://ik.imagekit.io/druvo/a.jpg?x=1&tr=w-768%2Ch-768%2Cc-at_max%2Cq-75&y=2',
    ],
    [
      'appends to a query when the URL cannot be parsed',
      'ik.imagekit.io/druvo/a.jpg?v=1',
      'ik.imagekit.io/druvo/a.jpg?v=1&tr=w-768%2Ch-768%2Cc-at_max%2Cq-75',
    ],
    [
      'starts a query when the URL cannot be parsed',
      '//ik.imagekit.io/druvo/a.jpg',
      '//ik.imagekit.io/druvo/a.jpg?tr=w-768%2Ch-768%2Cc-at_max%2Cq-75',
    ],
    [
      'leaves a URL of another host',
      'https://cdn.example.com/druvo/a.jpg',
      'https://cdn.example.com/druvo/a.jpg',
    ],
    ['leaves an empty text', '', ''],
  ])('%s', (_name, url, expected) => {
    expect(buildImageKitTransformedUrl(url, DEFAULT_VISION_TRANSFORM_OPTIONS, HOST)).toBe(expected);
  });

  // Both optional arguments are left out, so the result also depends on what
  // `imageKitDeliveryHost` answers: that host has to occur in the URL for any rewrite to happen.
  it('uses the vision defaults and the default delivery host', () => {
    expect(buildImageKitTransformedUrl('https://ik.imagekit.io/druvo/meal_scans/a.jpg')).toBe(
      `https://ik.imagekit.io/druvo/tr:${VISION}/meal_scans/a.jpg`,
    );
  });

  // `toBe` compares identity, so the object row also shows that the very same object is handed
  // back, not a copy.
  it.each([undefined, null, 42, { url: 'https://ik.imagekit.io/a/b.jpg' }])(
    'answers the non-text input %p as it came',
    (input) => {
      expect(buildImageKitTransformedUrl(input)).toBe(input);
    },
  );

  it('answers the URL unchanged when the options give no transformation', () => {
    const url = 'https://ik.imagekit.io/druvo/a.jpg';
    // The empty record has to be passed explicitly; leaving the options out would select the
    // vision defaults and change the URL.
    expect(buildImageKitTransformedUrl(url, {}, HOST)).toBe(url);
  });

  // `useQueryParam` is decided before the path is looked at, so an existing `tr:` segment stays
  // where it is. Two `tr` parameters collapse into one: the first is replaced and the second
  // dropped.
  it.each([
    ['a plain URL', 'https://ik.imagekit.io/druvo/meal_scans/a.jpg?v=1'],
    ['an already transformed URL', 'https://ik.imagekit.io/druvo/tr:w-100/a.jpg'],
    ['a URL with a tr parameter', 'https://ik.imagekit.io/druvo/a.jpg?tr=w-100&tr=h-9'],
  ])('with useQueryParam sets a single tr parameter on %s', (_name, url) => {
    const options = { width: 320, format: 'jpg', useQueryParam: true };
    const result = buildImageKitTransformedUrl(url, options, HOST);
    const parsed = new URL(result);
    expect(parsed.searchParams.getAll('tr')).toEqual(['w-320,c-at_max,f-jpg']);
    // The path must stay untouched, including the `tr:w-100` segment of the second row.
    expect(parsed.pathname).toBe(new URL(url).pathname);
  });

  // These characters are where `encodeURIComponent` and form encoding part ways: the value has to
  // come out as `c-odd+%28value%29%21%7E*`, with the asterisk left alone. The platform's own URL
  // class supplies the expected text.
  it('encodes the query value the way a URL search-params writer does', () => {
    const options = { cropMode: 'c-odd (value)!~*', useQueryParam: true };
    const result = buildImageKitTransformedUrl('https://ik.imagekit.io/druvo/a.jpg', options, HOST);
    const expected = new URL('https://ik.imagekit.io/druvo/a.jpg');
    expected.searchParams.set('tr', 'c-odd (value)!~*');
    expect(result).toBe(expected.href);
  });

  // With another host passed in, `ep` is taken as the endpoint and the segment lands between it
  // and `a`.
  it('takes the delivery host as given', () => {
    expect(
      buildImageKitTransformedUrl('https://images.druvo.test/ep/a/b.jpg', { width: 50 }, 'images.druvo.test'),
    ).toBe('https://images.druvo.test/ep/tr:w-50,c-at_max/a/b.jpg');
  });
});
