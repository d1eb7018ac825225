export { showAlert } from './alert';
export type { AlertButton } from './alert';
