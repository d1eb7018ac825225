// The diary's sheets that other domains host in their own screens.
export { MilestonesModal } from './components/MilestonesModal';
export type { MilestonesModalProps } from './components/MilestonesModal';
export { WeightModal } from './components/WeightModal';
export type { WeightModalProps } from './components/WeightModal';
