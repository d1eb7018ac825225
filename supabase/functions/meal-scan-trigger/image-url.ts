// Which image URLs the task service may be sent: delivery URLs of the configured
// image host, inside the caller's own upload folder, written the one plain way.
import { MEAL_SCAN_ROOT } from '../_shared/meal-scan-folder.ts';

const MAX_IMAGE_URL_LENGTH = 2048;
/**
 * The one transformation the app asks for (a bounded image for the analysis, as its
 * DEFAULT_VISION_TRANSFORM_OPTIONS build it); any other could ask the host for a huge
 * image or lay other files over it.
 */
export const APP_TRANSFORMATION_SEGMENT = 'tr:w-768,h-768,c-at_max,q-75';
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export type ImageEndpoint = { origin: string; pathPrefix: string };

/** The configured URL endpoint (e.g. https://ik.imagekit.io/<id>), or null when it is not a plain https URL. */
export function parseImageEndpoint(setting: string): ImageEndpoint | null {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.search || url.hash) return null;
  return { origin: url.origin, pathPrefix: url.pathname.replace(/\/+$/, '') };
}

/**
 * True for `<endpoint>/[<the app's transformation>/]meal_scans/<userId>/<file>` and nothing
 * else. The text must be the URL's own canonical form, so that no other parser can
 * read it differently: user info, backslashes, encoded dots, a port, a query or a
 * fragment are all refused.
 */
export function isOwnImageUrl(raw: unknown, endpoint: ImageEndpoint, userId: string): boolean {
  if (typeof raw !== 'string' || raw.length > MAX_IMAGE_URL_LENGTH) return false;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return false;
  }
  if (url.href !== raw || url.username || url.password || url.search || url.hash) return false;
  if (url.origin !== endpoint.origin || url.protocol !== 'https:') return false;
  if (!url.pathname.startsWith(`${endpoint.pathPrefix}/`)) return false;

  const segments = url.pathname.slice(endpoint.pathPrefix.length + 1).split('/');
  if (segments[0] === APP_TRANSFORMATION_SEGMENT) segments.shift();
  return (
    segments.length === 3 &&
    segments[0] === MEAL_SCAN_ROOT &&
    segments[1] === userId &&
    FILE_NAME.test(segments[2])
  );
}
