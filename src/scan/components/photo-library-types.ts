import type * as ImagePicker from 'expo-image-picker';

/** The parts of the photo-library picker the camera screen uses. */
export type PhotoLibraryPicker = Pick<
  typeof ImagePicker,
  'requestMediaLibraryPermissionsAsync' | 'launchImageLibraryAsync'
>;
