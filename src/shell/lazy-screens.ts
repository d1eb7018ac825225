// The signed-in screens and sheets. This file is reached only through the signed-in chunk
// (signed-in-app.tsx), so they load together once a session is known, never at start.
export { AddFoodModal, DashboardScreen } from '../diary/screens';
export { ProfileScreen } from '../profile/screens';
export { ProgressScreen } from '../progress/screens';
export { CameraScreen } from '../scan/screens';
