import * as ImagePicker from 'expo-image-picker';

import type { PhotoLibraryPicker } from './photo-library-types';

export type { PhotoLibraryPicker } from './photo-library-types';

/** The browser's file input, which the picker's web form opens. */
export function getImagePicker(): PhotoLibraryPicker | null {
  return ImagePicker;
}
