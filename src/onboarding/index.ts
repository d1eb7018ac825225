export {
  createInitialAnswers,
  getAgeYears,
  getVisibleFlow,
  isStepValid,
  multiOptions,
  questionnaireFlow,
  setSingleAnswer,
  singleOptions,
  toggleMultiAnswer,
} from './questionnaire';
export {
  calculateUserPlan,
  getAgeBandFromBirthDate,
  mapQuestionnaireGoal,
  mapQuestionnaireSex,
  mapQuestionnaireToEngineInput,
} from './plan-preview';
export {
  ACTIVITY_REQUIRED_MESSAGE,
  ANSWERS_NOT_PROCESSED_MESSAGE,
  BIRTH_DATE_REQUIRED_MESSAGE,
  buildOnboardingRpcPayload,
  GOAL_REQUIRED_MESSAGE,
  HEIGHT_RANGE_MESSAGE,
  MINOR_WEIGHT_LOSS_MESSAGE,
  prepareMobileOnboardingSubmission,
  SEX_REQUIRED_MESSAGE,
  WEIGHT_RANGE_MESSAGE,
} from './payload';
export {
  ONBOARDING_NETWORK_FAILED_MESSAGE,
  ONBOARDING_RPC_FAILED_MESSAGE,
  SESSION_CHECK_FAILED_MESSAGE,
  SIGNED_OUT_MESSAGE,
  submitMobileOnboarding,
} from './onboarding-service';
export type {
  AgeBand,
  MealsPerDayAnswer,
  MultiOptionKey,
  OnboardingAnswers,
  OnboardingPreparation,
  OnboardingRpcPayload,
  OnboardingSubmitErrorCode,
  OnboardingSubmitOptions,
  OnboardingSubmitResult,
  QuestionnaireGoal,
  QuestionnaireOption,
  QuestionnaireSex,
  QuestionnaireSexMapping,
  QuestionnaireStep,
  QuestionnaireStepId,
  QuestionnaireStepType,
  RemindersAnswer,
  RolloverAnswer,
  SingleOptionKey,
} from './types';
export { OnboardingScreen } from './components/OnboardingScreen';
export type { OnboardingScreenProps } from './components/OnboardingScreen';
export { ChoiceCard } from './components/ChoiceCard';
export type { ChoiceCardProps } from './components/ChoiceCard';
export { ChoiceChip } from './components/ChoiceChip';
export type { ChoiceChipProps } from './components/ChoiceChip';
export { UnitSwitch } from './components/UnitSwitch';
export type { UnitSwitchProps } from './components/UnitSwitch';
export { ValueSlider } from './components/ValueSlider';
export type { ValueSliderProps } from './components/ValueSlider';
export { MobileWheelDatePicker } from './components/MobileWheelDatePicker';
export type { MobileWheelDatePickerProps } from './components/MobileWheelDatePicker';
export { WheelColumn } from './components/WheelColumn';
export type { WheelColumnProps } from './components/WheelColumn';
export type { PickedDate } from './components/wheel-math';
export { OPTION_ICON_GLYPHS } from './components/option-glyphs';
export { displayHeight, displayWeight, getInsight } from './components/step-content';
export type { HeightUnit, OnboardingInsight, WeightUnit } from './components/step-content';
