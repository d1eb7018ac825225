// The camera screen, for the shell's lazy imports only.
export { CameraScreen } from './components/CameraScreen';
export type { CameraScreenProps } from './components/CameraScreen';
