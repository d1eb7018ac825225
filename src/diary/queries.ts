// The diary's queries, apart from its index: the start path prefetches home through them before
// the diary's code (its figures, screens and sheets) has loaded.
export { dashboardQuery } from './dashboard-query';
