/*
 * Draws the middle part of one questionnaire step and turns the user's input into a new answers
 * record. Its components keep no state: values come in through the props, and each edit goes out
 * through onAnswersChange as a copy with one field replaced, to return on the next render.
 * renderBody chooses the body, first by the disclaimer rule, then by step type, then by id.
 * Weights and heights are stored in kilograms and centimeters, and units matter only where a value
 * is shown or read from a slider.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MINOR_SAFETY_DISCLAIMER } from '../../nutrition-engine';
import { setSingleAnswer, showsMinorDisclaimer, toggleMultiAnswer } from '../questionnaire';
import type {
  HeightUnit,
  OnboardingAnswers,
  QuestionnaireOption,
  QuestionnaireStep,
  WeightUnit,
} from '../types';
import { ONBOARDING_COLORS as C, fontSizes, radii, spacing } from '../../theme';
import { ChoiceCard } from './ChoiceCard';
import { ChoiceChip } from './ChoiceChip';
import { MobileWheelDatePicker } from './MobileWheelDatePicker';
import { glyphForIcon } from './option-glyphs';
import {
  AuthorityPage,
  RecommendationPage,
  SocialProofPage,
  StrategyPage,
  WeightInsightPage,
} from './PlanPages';
import { isFiniteNumber } from './slider-math';
import {
  displayHeight,
  displayWeight,
  exclusiveValuesOf,
  formatBirthDate,
  fromUnitWeight,
  getInsight,
  goalWeightRangeKg,
  HEIGHT_RANGE_CM,
  HEIGHT_UNITS,
  multiFieldOf,
  paceOptionsFor,
  selectMulti,
  selectSingle,
  shownBirthDate,
  toUnitWeight,
  WEIGHT_RANGE_KG,
  WEIGHT_UNITS,
} from './step-content';
import { UnitSwitch } from './UnitSwitch';
import { ValueSlider } from './ValueSlider';

export const CHIPS_CAPTION = '✓  Choose any that apply';
export const ALLERGEN_NOTE =
  'Food tracking cannot guarantee allergen safety. Check packaging and restaurant information every time.';
export const BIRTH_DATE_NOTE =
  'Your birth date is protected and used to calculate your personalized nutrition baseline.';
export const HEIGHT_NOTE = 'Slide to adjust. Your height is used only to estimate nutrition needs.';
export const WEIGHT_NOTE =
  'Your current weight is a starting estimate, not a judgment. You can update it later.';
/**
 * Replaces the goal slider while there is no current weight to work out its range from.
 */
export const GOAL_WEIGHT_FIRST_NOTE = 'Select your current weight first to continue.';
export const GOAL_WEIGHT_NOTE =
  'A healthy plan should support steady progress. You can edit your goal at any time.';
export const PACE_NOTE =
  'The estimated pace is a guide—not a promise or a substitute for professional advice.';

/**
 * renderBody takes what it needs and spreads the whole object into the chips, height and weight
 * bodies, so a new field here reaches them without further wiring.
 */
export type StepBodyProps = {
  step: QuestionnaireStep;
  answers: OnboardingAnswers;
  /** Stores an answer change; the screen clears its error line with it. */
  onAnswersChange: (answers: OnboardingAnswers) => void;
  /**
   * The current and goal weight steps read this same unit, so a switch made on one holds on the
   * other.
   */
  weightUnit: WeightUnit;
  onWeightUnitChange: (unit: WeightUnit) => void;
  heightUnit: HeightUnit;
  onHeightUnitChange: (unit: HeightUnit) => void;
  /** A window wide enough for a grid step's cards in two columns. */
  twoColumns: boolean;
};

/**
 * The middle of the questionnaire screen for one step, chosen by the step's type, then its id.
 * A minor who chose to lose weight sees the safety disclaimer where a step would coach a loss.
 */
export function renderBody(body: StepBodyProps): ReactElement {
  const { step, answers, onAnswersChange, twoColumns } = body;

  // Shared by the single-choice and pace steps. Selection is an exact string comparison, so an
  // undefined selectedValue leaves every card unselected.
  const renderOptions = (options: readonly QuestionnaireOption[], selectedValue: string | undefined) => {
    // Both conditions are needed: a grid step on a narrow window falls back to the stacked layout.
    // Container and cards get the same flag, so they cannot disagree about it.
    const grid = step.grid === true && twoColumns;
    return (
      <View style={grid ? styles.grid : undefined}>
        {options.map((option) => (
          <ChoiceCard
            key={option.value}
            option={option}
            grid={grid}
            selected={option.value === selectedValue}
            onPress={() => {
              // A step without a key has nowhere to store its answer, so the press does nothing.
              if (step.key) onAnswersChange(setSingleAnswer(answers, step.id, option.value));
            }}
          />
        ))}
      </View>
    );
  };

  // Must come before both switches, because it replaces the body whatever the step's type or id
  // would have chosen.
  if (showsMinorDisclaimer(step, answers)) return <MinorDisclaimerPage />;

  // Each case returns, so only types without a case, such as insight, get past this switch to the
  // one by id.
  switch (step.type) {
    case 'single':
      return renderOptions(step.options ?? [], selectSingle(answers, step.id));
    case 'multi':
      return <ChipsBody {...body} />;
    case 'date':
      // The picker needs a date to stand on even before one is chosen, and shownBirthDate supplies
      // it. The answer itself is written only when the picker reports a change, in the form
      // formatBirthDate gives.
      return (
        <View>
          <MobileWheelDatePicker
            value={shownBirthDate(answers.birthDate)}
            onChange={(date) => onAnswersChange({ ...answers, birthDate: formatBirthDate(date) })}
          />
          <Note>{BIRTH_DATE_NOTE}</Note>
        </View>
      );
    case 'height':
      return <HeightBody {...body} />;
    case 'weight':
      // Both weight steps use the same body and differ in the field they write, the range and the
      // texts. These props come after the spread, so they win over any field of the same name.
      return (
        <WeightSliderBody
          {...body}
          label="Current weight"
          weightKg={answers.weightKg}
          rangeKg={WEIGHT_RANGE_KG}
          note={WEIGHT_NOTE}
          onChangeKg={(weightKg) => onAnswersChange({ ...answers, weightKg })}
        />
      );
    case 'goal-weight':
      // The goal range is calculated from the current weight; without a finite number there would
      // be no sensible ends for the slider.
      if (!isFiniteNumber(answers.weightKg)) return <Note boxed>{GOAL_WEIGHT_FIRST_NOTE}</Note>;
      return (
        <WeightSliderBody
          {...body}
          label="Goal weight"
          weightKg={answers.goalWeightKg}
          rangeKg={goalWeightRangeKg(answers.weightKg, answers.goal)}
          note={GOAL_WEIGHT_NOTE}
          onChangeKg={(goalWeightKg) => onAnswersChange({ ...answers, goalWeightKg })}
        />
      );
    case 'pace': {
      // Pace is stored as a number while option values are strings. A stored 0.5 becomes "0.5" and
      // selects the option with exactly that value; an option written "0.50" would not match. No
      // stored pace gives undefined and no selected card.
      const pace = isFiniteNumber(answers.paceKgPerWeek) ? String(answers.paceKgPerWeek) : undefined;
      return (
        <View>
          {renderOptions(paceOptionsFor(answers.goal), pace)}
          <Note>{PACE_NOTE}</Note>
        </View>
      );
    }
  }
  // Reached by steps whose type had no case above. The named plan pages come first, and any other
  // id gets the general insight page, so a new insight step needs no case here.
  switch (step.id) {
    case 'weight-insight':
      return <WeightInsightPage answers={answers} />;
    case 'plan-social-proof':
      return <SocialProofPage />;
    case 'plan-strategy':
      return <StrategyPage />;
    case 'plan-authority':
      return <AuthorityPage />;
    case 'plan-recommendation':
      return <RecommendationPage answers={answers} />;
    default:
      return <InsightPage step={step} answers={answers} />;
  }
}

/**
 * When boxed is false the style array holds false, which React Native skips. When it is true the
 * boxed style comes last and overrides the plain note's colour.
 */
function Note({ children, boxed = false }: { children: string; boxed?: boolean }) {
  return <Text style={[styles.note, boxed && styles.noteBoxed]}>{children}</Text>;
}

/**
 * The multiple-choice body. The same selected list marks the chips and is the base for the next
 * toggle, so what the user sees is what gets changed.
 */
function ChipsBody({ step, answers, onAnswersChange }: StepBodyProps) {
  const selected = selectMulti(answers, step.id);
  const toggle = (value: string) => {
    // multiFieldOf gives the answers field that belongs to this step id. If it or the step's key
    // is missing, the tap is dropped rather than written under a wrong name.
    const field = multiFieldOf(step.id);
    if (!step.key || !field) return;
    // The exclusive values go along so that toggleMultiAnswer can treat them apart from ordinary
    // choices. The computed key replaces just this step's list and copies the other answers over.
    onAnswersChange({ ...answers, [field]: toggleMultiAnswer(selected, value, exclusiveValuesOf(step)) });
  };
  return (
    <View>
      <Text style={styles.chipsCaption}>{CHIPS_CAPTION}</Text>
      <View style={styles.chips}>
        {(step.options ?? []).map((option) => (
          <ChoiceChip
            key={option.value}
            option={option}
            selected={selected.includes(option.value)}
            onPress={() => toggle(option.value)}
          />
        ))}
      </View>
      {step.id === 'allergies' ? <Note>{ALLERGEN_NOTE}</Note> : null}
    </View>
  );
}

/**
 * The type parameter ties the unit list, the current unit and the callback together, so the height
 * body can pass only height units and the weight body only weight units, without casts.
 */
function ReadingHeader<T extends string>({
  label,
  reading,
  units,
  unit,
  onUnitChange,
}: {
  label: string;
  reading: string;
  units: readonly T[];
  unit: T;
  onUnitChange: (unit: T) => void;
}) {
  return (
    <View style={styles.readingHeader}>
      <View style={styles.readingTexts}>
        <Text style={styles.readingLabel}>{label}</Text>
        <Text style={styles.reading}>{reading}</Text>
      </View>
      <UnitSwitch choices={units} value={unit} onChange={onUnitChange} />
    </View>
  );
}

/**
 * The slider works in centimeters whichever unit is selected; heightUnit changes only the large
 * reading. Switching units therefore moves neither the thumb nor the stored height.
 */
function HeightBody({ answers, onAnswersChange, heightUnit, onHeightUnitChange }: StepBodyProps) {
  // Anything that is not a finite number becomes undefined, which the reading and the slider both
  // take as no height chosen yet.
  const height = isFiniteNumber(answers.heightCm) ? answers.heightCm : undefined;
  return (
    <View>
      <ReadingHeader
        label="Height"
        reading={displayHeight(height, heightUnit)}
        units={HEIGHT_UNITS}
        unit={heightUnit}
        onUnitChange={onHeightUnitChange}
      />
      <ValueSlider
        label="Height in centimeters"
        value={height}
        minimum={HEIGHT_RANGE_CM.minimum}
        maximum={HEIGHT_RANGE_CM.maximum}
        step={1}
        suffix="cm"
        onChange={(heightCm) => onAnswersChange({ ...answers, heightCm })}
      />
      <Note>{HEIGHT_NOTE}</Note>
    </View>
  );
}

/**
 * Extends the step props because callers spread the whole body in. The component reads only the
 * unit pair from them; the weight comes from weightKg, not from answers.
 */
type WeightSliderBodyProps = StepBodyProps & {
  label: string;
  /** The stored weight this slider sets, in kilograms. */
  weightKg: number | undefined;
  /**
   * In kilograms like the weight itself. Both ends are converted on render, so callers need not
   * know which unit is on screen.
   */
  rangeKg: { minimum: number; maximum: number };
  note: string;
  /**
   * Receives kilograms even when the slider shows another unit; the conversion back happens before
   * the call.
   */
  onChangeKg: (weightKg: number) => void;
};

/** A weight slider in the shared weight unit: the large reading, the unit switch, the slider, a note. */
function WeightSliderBody({
  label,
  weightKg,
  rangeKg,
  note,
  onChangeKg,
  weightUnit,
  onWeightUnitChange,
}: WeightSliderBodyProps) {
  // A missing or non-finite weight becomes undefined here and is kept away from toUnitWeight
  // below, so no conversion runs on it.
  const weight = isFiniteNumber(weightKg) ? weightKg : undefined;
  // Value and both ends pass through the same conversion, which keeps the thumb at the right place
  // on the track in either unit. The step of 0.1 counts in the shown unit, so in pounds one step
  // is about 0.045 kg. The unit switch only calls onWeightUnitChange and leaves the stored weight
  // as it is.
  return (
    <View>
      <ReadingHeader
        label={label}
        reading={displayWeight(weight, weightUnit)}
        units={WEIGHT_UNITS}
        unit={weightUnit}
        onUnitChange={onWeightUnitChange}
      />
      <ValueSlider
        label={label}
        value={weight === undefined ? undefined : toUnitWeight(weight, weightUnit)}
        minimum={toUnitWeight(rangeKg.minimum, weightUnit)}
        maximum={toUnitWeight(rangeKg.maximum, weightUnit)}
        step={0.1}
        suffix={weightUnit}
        onChange={(shown) => onChangeKg(fromUnitWeight(shown, weightUnit))}
      />
      <Note>{note}</Note>
    </View>
  );
}

/** The minors' safety disclaimer, in place of a step that would coach a loss. */
function MinorDisclaimerPage() {
  // The polite live region lets a screen reader announce the text without cutting off speech. The
  // ring is hidden from it because the glyph is only decoration.
  return (
    <View style={styles.disclaimerCard} accessibilityLiveRegion="polite">
      <View style={styles.visualRing} aria-hidden>
        <Text style={styles.visualGlyph}>{glyphForIcon('heart')}</Text>
      </View>
      <Text style={styles.disclaimerText}>{MINOR_SAFETY_DISCLAIMER}</Text>
    </View>
  );
}

/**
 * A fixed share of the bar, the same for every insight. It measures nothing, which is why the bar
 * is hidden from screen readers.
 */
const INSIGHT_BAR_FILL = '64%';

function InsightPage({ step, answers }: { step: QuestionnaireStep; answers: OnboardingAnswers }) {
  // All the wording and the icon come from this one call, which gets the answers too, so the text
  // can depend on them. Each point also serves as its own React key, so two equal points in one
  // insight would clash.
  const insight = getInsight(step, answers);
  return (
    <View>
      <View style={styles.insightCard}>
        <Text style={styles.insightKicker}>{insight.kicker}</Text>
        <Text style={styles.insightTitle}>{insight.title}</Text>
        <Text style={styles.insightBody}>{insight.body}</Text>
        {insight.points.map((point) => (
          <View key={point} style={styles.insightPoint}>
            <Text style={styles.insightCheck}>✓</Text>
            <Text style={styles.insightPointText}>{point}</Text>
          </View>
        ))}
      </View>
      <View style={styles.visualPanel}>
        <View style={styles.visualRing}>
          <Text style={styles.visualGlyph}>{glyphForIcon(insight.icon)}</Text>
        </View>
        <Text style={styles.visualText}>{insight.visual}</Text>
        <View style={styles.visualBar} aria-hidden>
          <View style={styles.visualBarFill} />
        </View>
      </View>
    </View>
  );
}

/**
 * The ring is a circle because its radius is half its size, 48 of 96; change them together. The
 * disclaimer page and the insight page share it. In the reading header the texts take the spare
 * width, which keeps the unit switch at the right edge.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  note: { fontSize: fontSizes.sm, color: C.inkMuted, marginTop: spacing.lg, lineHeight: 19 },
  noteBoxed: {
    backgroundColor: C.note,
    borderRadius: radii.md,
    padding: spacing.lg,
    color: C.inkSoft,
    fontWeight: '600',
  },
  chipsCaption: { fontSize: fontSizes.sm, fontWeight: '700', color: C.inkMuted, marginBottom: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  readingHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  readingTexts: { flex: 1, marginRight: spacing.md },
  readingLabel: { fontSize: fontSizes.sm, fontWeight: '600', color: C.inkMuted },
  reading: { fontSize: 34, fontWeight: '800', color: C.ink, marginTop: 2 },
  insightCard: {
    backgroundColor: C.surface,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: C.border,
    padding: spacing.xl,
  },
  insightKicker: {
    fontSize: fontSizes.xs,
    fontWeight: '800',
    letterSpacing: 1.5,
    color: C.accent,
    marginBottom: spacing.sm,
  },
  insightTitle: { fontSize: fontSizes.xl, fontWeight: '800', color: C.ink, marginBottom: spacing.sm },
  insightBody: { fontSize: fontSizes.md, color: C.inkSoft, lineHeight: 21, marginBottom: spacing.md },
  insightPoint: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.sm },
  insightCheck: { color: C.accent, fontWeight: '800', marginRight: spacing.sm, fontSize: fontSizes.md },
  insightPointText: { flex: 1, fontSize: fontSizes.md, color: C.ink },
  visualPanel: { alignItems: 'center', paddingVertical: spacing.xxl },
  visualRing: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 8,
    borderColor: C.ink,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  visualGlyph: { fontSize: 36, color: C.ink },
  visualText: { fontSize: fontSizes.md, color: C.inkSoft, textAlign: 'center', marginBottom: spacing.lg },
  visualBar: { width: '70%', height: 6, borderRadius: 3, backgroundColor: C.track, overflow: 'hidden' },
  visualBarFill: { width: INSIGHT_BAR_FILL, height: '100%', backgroundColor: C.ink },
  disclaimerCard: {
    alignItems: 'center',
    backgroundColor: C.surface,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: C.border,
    padding: spacing.xl,
  },
  disclaimerText: { fontSize: fontSizes.md, color: C.ink, lineHeight: 22, textAlign: 'center' },
});
