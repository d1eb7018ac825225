// Ids of the profile screen's pages and edit dialogs.

/** Every page of the profile screen; "main" is its menu. */
export const PROFILE_SUB_VIEWS = [
  'main',
  'personal_details',
  'preferences',
  'language',
  'nutrition_goals',
  'weight_history',
  'ring_colors',
  'support_feature',
  'support_email',
  'terms',
  'privacy',
  'reminders',
] as const;

export type ProfileSubView = (typeof PROFILE_SUB_VIEWS)[number];

/** For ids from outside the screen, such as an address: anything else is no page. */
export function isProfileSubView(value: unknown): value is ProfileSubView {
  return (PROFILE_SUB_VIEWS as readonly unknown[]).includes(value);
}

export type ProfileDialogType =
  'display_name' | 'goal_weight' | 'current_weight' | 'height' | 'birth_date' | 'gender';

export type ProfileDialog = { type: ProfileDialogType; title: string };

/** The body values a metric dialog saves, each recomputing the plan. */
export type MetricField = 'weightKg' | 'heightCm' | 'birthDate' | 'gender';
