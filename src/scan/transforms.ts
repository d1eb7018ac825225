// ImageKit delivery-URL transformations: pure text work, no request is made.
// The URL is taken apart by hand because React Native's URL class cannot edit
// paths or queries.
import { imageKitDeliveryHost } from '../lib';
import type { ImageTransformOptions } from './types';

/** Bounded image for the analysis: w-768,h-768,c-at_max,q-75. */
export const DEFAULT_VISION_TRANSFORM_OPTIONS: Readonly<ImageTransformOptions> = Object.freeze({
  width: 768,
  height: 768,
  cropMode: 'c-at_max',
  quality: 75,
});

const DEFAULT_CROP_MODE = 'c-at_max';
const TRANSFORM_PARAM = 'tr';
const TRANSFORM_SEGMENT_PREFIX = 'tr:';

/**
 * NaN fails the comparison as well, so it is left out just like undefined, zero and negative
 * numbers.
 */
function isPositive(value: number | undefined): value is number {
  return typeof value === 'number' && value > 0;
}

/**
 * The parts come in a fixed order, so equal options give equal URLs. An empty result means there
 * is nothing to transform, and `buildImageKitTransformedUrl` then returns its input unchanged.
 */
export function buildTransformString(options: ImageTransformOptions = {}): string {
  const { width, height, cropMode, quality, format } = options;
  const parts: string[] = [];
  if (isPositive(width)) parts.push(`w-${Math.round(width)}`);
  if (isPositive(height)) parts.push(`h-${Math.round(height)}`);
  // Null counts as not given and may bring in the default crop; an empty text is a deliberate "no
  // crop" and adds nothing.
  if (cropMode === undefined || cropMode === null) {
    if (width || height) parts.push(DEFAULT_CROP_MODE);
  } else if (cropMode) {
    parts.push(cropMode);
  }
  if (isPositive(quality) && quality <= 100) parts.push(`q-${Math.round(quality)}`);
  if (format) parts.push(`f-${format}`);
  return parts.join(',');
}

type UrlParts = { origin: string; path: string; query: string | null; hash: string };

/**
 * Needs a scheme and a host, else answers null. A query of null means there was no question mark,
 * while an empty text means a bare one, so `joinUrl` can write back what was there.
 */
function splitUrl(url: string): UrlParts | null {
  const match = /^([a-zA-Z][a-zA-Z\d+.-]*:\/\/[^/?#]+)([^?#]*)(\?[^#]*)?(#.*)?$/.exec(url);
  if (!match) return null;
  const [, origin, path, query, hash] = match;
  return {
    origin,
    // An empty path is the root, as a parsed URL writes it.
    path: path || '/',
    query: query === undefined ? null : query.slice(1),
    hash: hash ?? '',
  };
}

function joinUrl({ origin, path, query, hash }: UrlParts): string {
  return `${origin}${path}${query === null ? '' : `?${query}`}${hash}`;
}

/** Form encoding of a query value, as URLSearchParams writes it. */
function encodeQueryValue(value: string): string {
  // `encodeURIComponent` leaves these marks bare, but form encoding escapes them. Spaces are
  // turned into plus signs last; a literal plus is %2B by then, so the two cannot be confused.
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function decodeQueryName(name: string): string {
  try {
    // Plus signs must become spaces before decoding, or an encoded plus (%2B) would turn into a
    // space too. A malformed escape makes the decoder throw, and the raw name is then used.
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

function queryNames(query: string | null): string[] {
  if (!query) return [];
  return query
    .split('&')
    .filter(Boolean)
    .map((pair) => decodeQueryName(pair.split('=')[0]));
}

/** Sets `name` to `value`: the first occurrence is replaced, later ones dropped, else appended. */
function setQueryParam(query: string | null, name: string, value: string): string {
  const written = `${name}=${encodeQueryValue(value)}`;
  const pairs = (query ?? '').split('&').filter(Boolean);
  const out: string[] = [];
  let replaced = false;
  for (const pair of pairs) {
    // Names are compared decoded, but other pairs are copied as written, so their spelling and
    // order survive: `x=1&tr=w-100&y=2` changes only in the middle.
    if (decodeQueryName(pair.split('=')[0]) !== name) {
      out.push(pair);
    } else if (!replaced) {
      out.push(written);
      replaced = true;
    }
  }
  if (!replaced) out.push(written);
  return out.join('&');
}

/**
 * Text in gives text out; the second signature lets callers pass an unchecked value and get it
 * back as it came.
 */
export function buildImageKitTransformedUrl(
  url: string,
  options?: ImageTransformOptions,
  deliveryHost?: string,
): string;
export function buildImageKitTransformedUrl(
  url: unknown,
  options?: ImageTransformOptions,
  deliveryHost?: string,
): unknown;
export function buildImageKitTransformedUrl(
  url: unknown,
  options: ImageTransformOptions = DEFAULT_VISION_TRANSFORM_OPTIONS,
  deliveryHost: string = imageKitDeliveryHost(),
): unknown {
  if (typeof url !== 'string' || !url) return url;
  const transform = buildTransformString(options);
  if (!transform) return url;
  if (!url.includes(deliveryHost)) return url;

  const parts = splitUrl(url);
  // With no parts to edit, the parameter is appended to the raw text, after `&` if a question mark
  // is already there.
  if (!parts) {
    return `${url}${url.includes('?') ? '&' : '?'}${TRANSFORM_PARAM}=${encodeURIComponent(transform)}`;
  }
  const withQuery = () =>
    joinUrl({ ...parts, query: setQueryParam(parts.query, TRANSFORM_PARAM, transform) });

  // Must come before the path is searched, so that a caller asking for the query form gets it even
  // when a `tr:` segment exists.
  if (options.useQueryParam) return withQuery();

  const segments = parts.path.split('/');
  const existing = segments.findIndex((segment) => segment.startsWith(TRANSFORM_SEGMENT_PREFIX));
  if (existing >= 0) {
    segments[existing] = TRANSFORM_SEGMENT_PREFIX + transform;
    return joinUrl({ ...parts, path: segments.join('/') });
  }

  // A URL already transformed through its query keeps that form, so it does not end up with a
  // transformation in both places.
  if (queryNames(parts.query).includes(TRANSFORM_PARAM)) return withQuery();

  // Dropping empty segments removes the leading slash's blank and any doubled slashes.
  // `/ep/a/b.jpg` gives the endpoint `ep` and the rest `a`, `b.jpg`; `/a.jpg` leaves no rest and
  // goes to the query.
  const [endpoint, ...rest] = segments.filter(Boolean);
  if (rest.length === 0) return withQuery();

  return joinUrl({
    ...parts,
    path: `/${[endpoint, TRANSFORM_SEGMENT_PREFIX + transform, ...rest].join('/')}`,
  });
}
