/*
 * Guards the public surface of the onboarding entry point: each listed name must be exported and
 * hold a value, so a dropped or misspelled re-export fails here rather than in a caller.
 */
import * as onboarding from './index';

it.each([
  'questionnaireFlow',
  'singleOptions',
  'multiOptions',
  'createInitialAnswers',
  'getVisibleFlow',
  'isStepValid',
  'setSingleAnswer',
  'toggleMultiAnswer',
  'getAgeYears',
  'mapQuestionnaireGoal',
  'mapQuestionnaireSex',
  'getAgeBandFromBirthDate',
  'mapQuestionnaireToEngineInput',
  'calculateUserPlan',
  'buildOnboardingRpcPayload',
  'prepareMobileOnboardingSubmission',
  'submitMobileOnboarding',
])('offers %s from the entry point', (name) => {
  expect(onboarding).toHaveProperty(name);
  expect((onboarding as Record<string, unknown>)[name]).toBeDefined();
});
