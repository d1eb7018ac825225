// Where a user's scan photos live at the image host. The server alone names the
// folder (the upload signature binds it), so a path inside it proves whose photo it is.

export const MEAL_SCAN_ROOT = 'meal_scans';

/** "/meal_scans/<userId>", without a final slash. */
export function mealScanFolder(userId: string): string {
  return `/${MEAL_SCAN_ROOT}/${userId}`;
}
