export {
  ACCOUNT_DELETION_FAILED_MESSAGE,
  ACCOUNT_DELETION_SESSION_MESSAGE,
  deleteUserAccountPermanently,
} from './account-deletion';
export { calculateAge, formatDateOfBirthDisplay } from './birth-date';
export {
  checkFeatureRequest,
  FEATURE_REQUEST_FAILED_MESSAGE,
  FEATURE_REQUEST_MAX_LENGTH,
  submitFeatureRequest,
} from './feature-requests';
export {
  DEFAULT_LOCAL_PREFERENCES,
  getLocalPreferences,
  LOCAL_PREFERENCES_KEY,
  saveLocalPreferences,
} from './preferences';
export {
  fetchFullUserProfile,
  fetchWeightHistory,
  GOALS_UPDATE_FAILED_MESSAGE,
  logNewWeight,
  METRICS_UPDATE_FAILED_MESSAGE,
  NAME_UPDATE_FAILED_MESSAGE,
  PLAN_ROW_MISSING_MESSAGE,
  PROFILE_LOAD_FAILED_MESSAGE,
  ROLLOVER_UPDATE_FAILED_MESSAGE,
  updateCalorieRollover,
  updateCustomNutritionGoals,
  updatePersonalMetrics,
  updateUserDisplayName,
  WEIGHT_HISTORY_FAILED_MESSAGE,
  WEIGHT_LOG_FAILED_MESSAGE,
  WEIGHT_SAVED_PLAN_NOT_UPDATED_WARNING,
} from './profile-service';
export type {
  CustomNutritionGoals,
  FullUserProfile,
  FullUserProfileResult,
  LocalPreferences,
  LogWeightResult,
  PersonalMetricsResult,
  ProfileErrorCode,
  ProfileFailure,
  ProfileResult,
  SaveResult,
  WeightEntry,
  WeightHistoryResult,
} from './types';
export { isProfileSubView, PROFILE_SUB_VIEWS } from './components/screen-types';
export type { ProfileSubView } from './components/screen-types';
