// The diary's screens, for the shell's lazy imports only: importing the index never loads them.
export { AddFoodModal } from './components/AddFoodModal';
export type { AddFoodModalProps } from './components/AddFoodModal';
export { DashboardScreen } from './components/DashboardScreen';
export type { DashboardScreenProps } from './components/DashboardScreen';
