// The progress screen, for the shell's lazy imports only.
export { ProgressScreen } from './components/ProgressScreen';
