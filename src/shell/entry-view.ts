// What the entry screen shows, from the session context and its own little state.

export type SignedOutView = 'welcome' | 'onboarding' | 'signup' | 'signin';

export type EntryView =
  | 'session-splash'
  | 'tab-shell'
  | 'submission-splash'
  | 'save-error'
  /** The questionnaire for a signed-in user without a plan. */
  | 'plan-questionnaire'
  | SignedOutView;

export type EntryFacts = {
  loading: boolean;
  signedIn: boolean;
  profileLoading: boolean;
  hasNutritionProfile: boolean | null;
  holdsAnswers: boolean;
  submitFailed: boolean;
  signedOutView: SignedOutView;
  /** The questionnaire's stored draft has been read (a reload may reopen it). */
  draftRead: boolean;
};

/** The first rule that matches wins. */
export function entryViewOf(facts: EntryFacts): EntryView {
  if (
    !facts.draftRead ||
    facts.loading ||
    (facts.signedIn && facts.profileLoading && facts.hasNutritionProfile === null)
  ) {
    return 'session-splash';
  }
  if (facts.signedIn) {
    if (facts.hasNutritionProfile !== false) return 'tab-shell';
    if (facts.submitFailed) return 'save-error';
    if (facts.holdsAnswers) return 'submission-splash';
    return 'plan-questionnaire';
  }
  return facts.signedOutView;
}
