// The profile screen, for the shell's lazy imports only.
export { ProfileScreen } from './components/ProfileScreen';
export type { ProfileScreenProps } from './components/ProfileScreen';
