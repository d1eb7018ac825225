import type { PhotoLibraryPicker } from './photo-library-types';

export type { PhotoLibraryPicker } from './photo-library-types';

let cached: PhotoLibraryPicker | null | undefined;

/** The photo-library picker, or null when this build carries no native module for it. */
export function getImagePicker(): PhotoLibraryPicker | null {
  if (cached !== undefined) return cached;
  try {
    // Loaded on first use: a dev client built before the picker was added must still start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-image-picker') as Partial<PhotoLibraryPicker> | undefined;
    cached =
      typeof module?.launchImageLibraryAsync === 'function' &&
      typeof module.requestMediaLibraryPermissionsAsync === 'function'
        ? (module as PhotoLibraryPicker)
        : null;
  } catch {
    cached = null;
  }
  return cached;
}
