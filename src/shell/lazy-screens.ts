import { lazy } from 'react';

// The tab screens and the add-food sheet load when first shown, so the first
// screen (splash, welcome or sign-in) does not wait for them.
export const DashboardScreen = lazy(() =>
  import('../diary/screens').then((m) => ({ default: m.DashboardScreen })),
);
export const AddFoodModal = lazy(() => import('../diary/screens').then((m) => ({ default: m.AddFoodModal })));
export const CameraScreen = lazy(() => import('../scan/screens').then((m) => ({ default: m.CameraScreen })));
export const ProgressScreen = lazy(() =>
  import('../progress/screens').then((m) => ({ default: m.ProgressScreen })),
);
export const ProfileScreen = lazy(() =>
  import('../profile/screens').then((m) => ({ default: m.ProfileScreen })),
);
