/*
 * Walks the user through a questionnaire whose list of steps is worked out again from the answers
 * on each render, so an answer can add or remove later steps. The answers, the current step id and
 * the two units live here as state; renderBody draws the step from them and sends edits back
 * through changeAnswers. The footer button runs advance, which checks the step, then either moves
 * to the next visible id or gives the finished record to the host. Effects report progress, follow
 * the reduced-motion setting and fade in each step.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  createInitialAnswers,
  getVisibleFlow,
  isStepValid,
  questionnaireFlow,
  showsMinorDisclaimer,
  withMinorSafeGoal,
} from '../questionnaire';
import { shownText } from '../../lib';
import type { HeightUnit, OnboardingAnswers, QuestionnaireProgress, WeightUnit } from '../types';
import { ONBOARDING_COLORS as C, fontSizes, spacing } from '../../theme';
import { Button, showAlert, useBackLayer, useColumnWidth } from '../../ui';
import { USE_NATIVE_DRIVER } from './input-platform';
import { GOAL_INSIGHT_KICKER, SUPPORT_INSIGHT_KICKER } from './step-content';
import { renderBody } from './StepBody';

// Metro resolves pictures only through require.
const logo = require('../../assets/logo.png');

/**
 * Length in milliseconds of a step's entrance. Opacity and the upward slide are driven by the same
 * animated value, so halfway through its range a step is half opaque and 4 points below its
 * resting place.
 */
export const STEP_FADE_MS = 220;
/** Below this width the grid steps' cards stand in one column. */
export const COMPACT_WIDTH = 380;
/**
 * advance picks this text for the step with id dob and the next one for every other step that
 * fails its check.
 */
export const INVALID_BIRTH_DATE_MESSAGE = 'Enter a valid date of birth to continue.';
export const CHOOSE_ANSWER_MESSAGE = 'Choose an answer to continue.';
export const SAVE_FAILED_MESSAGE = 'Failed to save profile. Please try again.';
export const SIGN_OUT_LABEL = 'Log out';
/**
 * Serves twice in the dialog, as its title and as the text of the confirming button, so a change
 * here alters both.
 */
const SIGN_OUT_TITLE = 'Logout';
const SIGN_OUT_MESSAGE = 'Are you sure you want to log out of your account?';

/**
 * Steps whose body draws its own heading, so the screen leaves out the caption, title and
 * subtitle. Each id also has its own case in renderBody; an id added here without one would show
 * the general insight page with no title above it.
 */
const FULL_PAGE_STEPS: readonly string[] = [
  'weight-insight',
  'plan-social-proof',
  'plan-recommendation',
  'plan-strategy',
  'plan-authority',
];

/**
 * The contract with the host. After creation the screen owns the answers: the host hears of
 * changes through onProgress and receives the record through onComplete, but cannot push new
 * answers in through the initial props.
 */
export type OnboardingScreenProps = {
  /** Answers to start from; taken once, when the screen is created. */
  initialAnswers?: OnboardingAnswers;
  /** The step and units to open on (a reload's); the first step and metric units by default. */
  initialProgress?: Pick<QuestionnaireProgress, 'stepId' | 'weightUnit' | 'heightUnit'>;
  /** Told where the questionnaire stands after every change of answers, step or unit. */
  onProgress?: (progress: QuestionnaireProgress) => void;
  /** Called with the whole answers record on the last step; a failure's message shows on the screen. */
  onComplete: (answers: OnboardingAnswers) => Promise<void> | void;
  /** Going back from the first step; without it the back control is disabled there. */
  onBackToWelcome?: () => void;
  /** Offers a sign-out on the first step, asked about first; for a host that leaves back disabled. */
  onSignOut?: () => void;
};

/**
 * The rollover test comes first, so that step keeps its own label even where it is the last one.
 */
function footerLabel(stepId: string, isLastStep: boolean): string {
  if (stepId === 'rollover') return 'Build my plan';
  if (isLastStep) return 'Start with Druvo';
  return 'Continue';
}

function failureMessage(failure: unknown): string {
  // Only the host's own texts show; an error without words would leave the line empty, as if
  // nothing had gone wrong.
  return shownText(failure, SAVE_FAILED_MESSAGE);
}

/** The questionnaire, one step at a time; it hands the finished answers to its host. */
export function OnboardingScreen({
  initialAnswers,
  initialProgress,
  onProgress,
  onComplete,
  onBackToWelcome,
  onSignOut,
}: OnboardingScreenProps) {
  const [answers, setAnswers] = useState<OnboardingAnswers>(() => initialAnswers ?? createInitialAnswers());
  // A saved id that is not in the visible flow does no harm here: the lookup below falls back to
  // the first step.
  const [currentStepId, setCurrentStepId] = useState<string>(() => initialProgress?.stepId ?? 'goal');
  const [weightUnit, setWeightUnit] = useState<WeightUnit>(() => initialProgress?.weightUnit ?? 'kg');
  const [heightUnit, setHeightUnit] = useState<HeightUnit>(() => initialProgress?.heightUnit ?? 'cm');
  // Starts as false because the system setting arrives asynchronously; until then a fade may
  // already be running.
  const [reduceMotion, setReduceMotion] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [busy, setBusy] = useState(false);
  // Kept in state through an initializer so that one animated value survives all renders. A new
  // one on each render would cut the view loose from the running animation.
  const [fade] = useState(() => new Animated.Value(1));
  // A ref changes at once, whereas busy shows only after the next render. Two quick presses could
  // both read busy as false, but the second one finds this ref already true.
  const completing = useRef(false);

  const insets = useSafeAreaInsets();
  // A width of 379 gives one column and 20 points of side padding; 380 gives two columns and 25.
  const compact = useColumnWidth() < COMPACT_WIDTH;

  const visibleFlow = getVisibleFlow(answers);
  // The result is -1 when the current id has left the flow, for instance after a changed answer;
  // index then becomes 0.
  const foundIndex = visibleFlow.findIndex((step) => step.id === currentStepId);
  const index = foundIndex < 0 ? 0 : foundIndex;
  // The full questionnaire's first step stands in when the lookup yields nothing, so the code
  // below can read step without a null check.
  const step = visibleFlow[index] ?? questionnaireFlow[0];
  const stepCount = visibleFlow.length;
  const isLastStep = index === stepCount - 1;
  // The disclaimer in place of a loss step is a page of its own, without the step's question.
  const fullPage = FULL_PAGE_STEPS.includes(step.id) || showsMinorDisclaimer(step, answers);
  const valid = isStepValid(step, answers);
  // Further in there is always an earlier step to return to, so only the first step depends on the
  // host's handler.
  const backDisabled = index === 0 && !onBackToWelcome;
  const label = footerLabel(step.id, isLastStep);

  // The step id that stands: a step that left the flow (another goal) falls back to the first.
  const shownStepId = step.id;
  // Holds the newest callback outside the reporting effect's dependencies. A host that passes a
  // new inline function on each render would otherwise trigger a report each time, and could loop
  // if it stores the report in its own state.
  const latestOnProgress = useRef(onProgress);
  // Has no dependency list, so it runs after every render. It must stay above the reporting
  // effect: effects run in order, and the report should reach the callback of the same render.
  useEffect(() => {
    latestOnProgress.current = onProgress;
  });
  useEffect(() => {
    // Also runs on mount, so the host hears the opening position before the user does anything. It
    // sends the id actually shown, not currentStepId, which may name a step that has left the
    // flow.
    latestOnProgress.current?.({ answers, stepId: shownStepId, weightUnit, heightUnit });
  }, [answers, shownStepId, weightUnit, heightUnit]);

  useEffect(() => {
    // The query can settle after the screen is gone; the flag keeps its late result from setting
    // state. A failed query is ignored and motion stays as it was.
    let mounted = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => {
        if (mounted) setReduceMotion(enabled);
      })
      .catch(() => {});
    // The query reads the setting once; this listener follows changes made while the questionnaire
    // is open.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      if (mounted) setReduceMotion(enabled);
    });
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  useEffect(() => {
    if (reduceMotion) {
      // Turning reduced motion on mid-fade stops the animation through the cleanup below, which
      // would leave the step half transparent. Setting 1 makes it fully visible.
      fade.setValue(1);
      return;
    }
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: STEP_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Stops the old fade before the next step resets the value, so two animations never drive it
    // together.
    return () => animation.stop();
  }, [currentStepId, reduceMotion, fade]);

  // Takes the whole next record, not a patch, so callers spread the current answers first. The
  // error line goes too, since it described the answers before this change.
  const changeAnswers = (next: OnboardingAnswers) => {
    setAnswers(next);
    setErrorText('');
  };

  // Moves by position in the visible flow, so hidden steps are skipped; on the first step it only
  // clears the error. At index 2 the back layers registered below are those of steps 1 and 2, and
  // closing the top one lands here.
  const goBack = () => {
    setErrorText('');
    if (index > 0) setCurrentStepId(visibleFlow[index - 1].id);
  };

  // Each step after the first lies over the one before it, so the system back steps back too.
  useBackLayer(
    visibleFlow.slice(1, index + 1).map((walked) => `step=${walked.id}`),
    goBack,
  );

  const confirmSignOut = () => {
    if (!onSignOut) return;
    // The host's sign-out is attached only to the confirming button, so Cancel changes nothing.
    showAlert(SIGN_OUT_TITLE, SIGN_OUT_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: SIGN_OUT_TITLE, onPress: onSignOut },
    ]);
  };

  // On the first step the press leaves the questionnaire through the host; elsewhere it stays
  // inside.
  const onBackPress = () => {
    if (index === 0) onBackToWelcome?.();
    else goBack();
  };

  const advance = async () => {
    if (completing.current) return;
    // Checked here as well as through the button's disabled state, so the move forward does not
    // depend on the button alone.
    if (!isStepValid(step, answers)) {
      setErrorText(step.id === 'dob' ? INVALID_BIRTH_DATE_MESSAGE : CHOOSE_ANSWER_MESSAGE);
      return;
    }
    setErrorText('');
    if (!isLastStep) {
      setCurrentStepId(visibleFlow[index + 1].id);
      return;
    }
    // Set before the first await, so that a second press during the save returns at the top of
    // advance.
    completing.current = true;
    setBusy(true);
    try {
      // The adjusted record goes to the host without being stored in state, so after a failure the
      // user still sees the answers as entered. The await accepts a promise or a plain return, and
      // a synchronous throw reaches the same catch.
      await onComplete(withMinorSafeGoal(answers));
    } catch (failure) {
      setErrorText(failureMessage(failure));
    } finally {
      // Runs after success as well as failure, so the button works again for a retry or if the
      // host keeps this screen open.
      completing.current = false;
      setBusy(false);
    }
  };

  // Only insight steps that keep the screen's heading get a caption; a full page gets null even
  // when its type is insight.
  const caption =
    step.type === 'insight' && !fullPage
      ? step.id === 'goal-insight'
        ? GOAL_INSIGHT_KICKER
        : SUPPORT_INSIGHT_KICKER
      : null;

  // Built once and placed in one of two containers below: a plain view for the date step, a scroll
  // view for the others. The unit setters go in directly because a change of unit alters neither
  // the answers nor the error line.
  const content = (
    <View style={[styles.content, { paddingHorizontal: compact ? 20 : 25 }]}>
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      {fullPage ? null : (
        <>
          <Text accessibilityRole="header" style={styles.title}>
            {step.title}
          </Text>
          <Text style={styles.subtitle}>{step.subtitle}</Text>
        </>
      )}
      {renderBody({
        step,
        answers,
        onAnswersChange: changeAnswers,
        weightUnit,
        onWeightUnitChange: setWeightUnit,
        heightUnit,
        onHeightUnitChange: setHeightUnit,
        twoColumns: !compact,
      })}
    </View>
  );

  // Progress counts from one: index 2 of 8 visible steps announces 3 and fills 37.5 percent.
  // Because the count follows the answers, the bar can move without a change of step. The footer
  // takes the larger of 12 and the bottom inset, so an inset of 34 gives 34 and none gives 12.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous step"
          aria-disabled={backDisabled}
          disabled={backDisabled}
          onPress={onBackPress}
          style={[styles.back, backDisabled && styles.backDisabled]}
        >
          <Text style={styles.backGlyph}>‹</Text>
        </Pressable>
        <View style={styles.progressBlock}>
          <Text style={styles.progressCaption}>YOUR PLAN</Text>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Onboarding progress"
            aria-valuemin={1}
            aria-valuemax={stepCount}
            aria-valuenow={index + 1}
            style={styles.progressTrack}
          >
            <View style={[styles.progressFill, { width: `${((index + 1) / stepCount) * 100}%` }]} />
          </View>
        </View>
        <Image source={logo} style={styles.logo} accessibilityLabel="DRUVO" />
      </View>

      <Animated.View
        testID="onboarding-step"
        style={[
          styles.stepArea,
          {
            opacity: fade,
            transform: [{ translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) }],
          },
        ]}
      >
        {step.type === 'date' ? (
          <View style={styles.plainArea}>{content}</View>
        ) : (
          // A new list for every step, so that each step starts at the top.
          <ScrollView
            key={step.id}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.scrollContent}
          >
            {content}
          </ScrollView>
        )}
      </Animated.View>

      <View style={[styles.footer, { paddingBottom: Math.max(12, insets.bottom) }]}>
        {errorText ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {errorText}
          </Text>
        ) : null}
        <Button
          label={`${label} →`}
          accessibilityLabel={label}
          disabled={!valid}
          busy={busy}
          onPress={() => void advance()}
        />
        {index === 0 && onSignOut ? (
          <Button label={SIGN_OUT_LABEL} variant="text" onPress={confirmSignOut} style={styles.signOut} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The step area takes all the height left by the header and footer, which keeps the button at the
 * bottom however short the step is. Content stops growing at 800 points and is centred on wider
 * windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.screen },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backDisabled: { opacity: 0.35 },
  backGlyph: { fontSize: 26, lineHeight: 28, color: C.ink, marginTop: -2 },
  progressBlock: { flex: 1, marginHorizontal: spacing.md },
  progressCaption: {
    fontSize: fontSizes.xs,
    fontWeight: '800',
    letterSpacing: 1.5,
    color: C.inkMuted,
    marginBottom: spacing.xs,
  },
  progressTrack: { height: 6, borderRadius: 3, backgroundColor: C.progressTrack, overflow: 'hidden' },
  progressFill: { height: '100%', borderRadius: 3, backgroundColor: C.ink },
  logo: { width: 32, height: 32, borderRadius: 8 },
  stepArea: { flex: 1 },
  plainArea: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingBottom: spacing.xl },
  content: { width: '100%', maxWidth: 800, alignSelf: 'center', paddingTop: spacing.md },
  caption: {
    fontSize: fontSizes.xs,
    fontWeight: '800',
    letterSpacing: 1.5,
    color: C.accent,
    marginBottom: spacing.sm,
  },
  title: { fontSize: 28, lineHeight: 34, fontWeight: '800', color: C.ink },
  subtitle: {
    fontSize: fontSizes.md,
    lineHeight: 21,
    color: C.inkMuted,
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
  },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  error: {
    color: C.danger,
    fontSize: fontSizes.sm,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  signOut: { marginTop: spacing.xs },
});
