/*
 * Draws the questionnaire's full-width content pages: three fixed marketing pages that take no
 * props, a sentence about the user's weight goal, and the finished daily plan. The two personal
 * pages receive the current answers and only read them; no page here holds state or reports a
 * change. Plan numbers flow from the answers through previewPlan, which tries calculateUserPlan
 * and falls back to a plan for default answers, and then into the calorie, macro and info rows.
 * Headings, emoji rows, the comparison block and the card styling are shared, so a change to one
 * of them shows on several pages.
 */
import { StyleSheet, Text, View } from 'react-native';

import { calculateUserPlan } from '../plan-preview';
import { createInitialAnswers } from '../questionnaire';
import type { OnboardingAnswers } from '../types';
import type { NutritionPlanSnapshot } from '../../nutrition-engine';
import { ONBOARDING_COLORS as C, fontSizes, radii, spacing } from '../../theme';
import { oneDecimal, planTargetText, weightInsightLine } from './step-content';

/**
 * Second half of a sentence, hence the lower-case start. WeightInsightPage supplies the verb, the
 * amount and the space in front of it.
 */
export const WEIGHT_INSIGHT_TAIL = "is a realistic target. It's not hard at all!";
/**
 * A whole sentence of its own, because the maintain case has no verb or amount to build from.
 */
export const WEIGHT_INSIGHT_MAINTAIN = "Maintaining your weight is a realistic target. It's not hard at all!";
export const WEIGHT_INSIGHT_NOTE =
  '90% of users say that the change is obvious after using Druvo and it is not easy to rebound.';

/**
 * Accepts a single string, not nested elements, and marks it as a header so that screen readers
 * can jump between sections.
 */
function Heading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

/**
 * Builds one sentence from three pieces, colouring just the amount. With a verb of "Losing" and an
 * amount of "5 kg" it would read "Losing 5 kg is a realistic target…". The pieces sit in nested
 * Text elements so that they wrap as one paragraph and inherit the outer font. The spaces live
 * inside the template strings because JSX drops whitespace next to line breaks; without them the
 * words would run together.
 */
export function WeightInsightPage({ answers }: { answers: OnboardingAnswers }) {
  // A tagged result: verb and amount are read only after the kind has been found not to be
  // 'maintain', so keep that test ahead of any use of them.
  const line = weightInsightLine(answers);
  return (
    <View style={styles.weightInsight}>
      <Text accessibilityRole="header" style={styles.weightInsightLine}>
        {line.kind === 'maintain' ? (
          WEIGHT_INSIGHT_MAINTAIN
        ) : (
          <>
            {`${line.verb} `}
            <Text style={styles.accent}>{line.amount}</Text>
            {` ${WEIGHT_INSIGHT_TAIL}`}
          </>
        )}
      </Text>
      <Text style={styles.weightInsightNote}>{WEIGHT_INSIGHT_NOTE}</Text>
    </View>
  );
}

// Marketing content: the people and their words are made up.
const TESTIMONIALS = [
  {
    author: 'Maren Ellison',
    quote:
      '"I finally understand what I eat in a day. Logging takes me a minute and the targets feel doable."',
  },
  {
    author: 'Tomas Reyna',
    quote:
      '"The daily numbers keep me honest without making me feel guilty. I have stuck with it for months."',
  },
];

/**
 * Used twice on the social proof page: all three in the overlapping row, then the second and third
 * beside the testimonials. The glyph is also the React key in the row, so the entries must differ
 * from each other.
 */
const AVATARS = ['🧑', '👩', '👨'];

/**
 * The discs overlap through a negative margin: each is 34 wide and those after the first move 10
 * to the left, so the row measures 34 + 24 + 24 = 82. Testimonials take their glyph from AVATARS
 * at index + 1, so the first shows entry 1 and the second entry 2. A third testimonial would need
 * a fourth avatar, and both lists also rely on C.avatarDiscs having a colour at the same index.
 */
export function SocialProofPage() {
  return (
    <View>
      <Heading>Join over 10 million people like you</Heading>
      <View style={styles.badgeRow}>
        <View style={styles.badge}>
          <Text style={styles.badgeFigure}>🌿 4.8 ★ 🌿</Text>
          <Text style={styles.badgeCaption}>avg rating</Text>
          <Text style={styles.badgeDetail}>300K+ App Ratings</Text>
        </View>
        <View style={styles.badge}>
          <View style={styles.avatars}>
            {AVATARS.map((avatar, index) => (
              <View
                key={avatar}
                style={[
                  styles.avatar,
                  { backgroundColor: C.avatarDiscs[index], marginLeft: index === 0 ? 0 : -10 },
                ]}
              >
                <Text style={styles.avatarGlyph}>{avatar}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.badgeDetail}>10M+ Druvo Users</Text>
        </View>
      </View>
      {TESTIMONIALS.map(({ author, quote }, index) => (
        <View key={author} style={styles.card}>
          <View style={styles.testimonialHeader}>
            <Text style={styles.stars}>★★★★★</Text>
            <View style={styles.authorTag}>
              <View style={[styles.authorAvatar, { backgroundColor: C.avatarDiscs[index] }]}>
                <Text style={styles.authorAvatarGlyph}>{AVATARS[index + 1]}</Text>
              </View>
              <Text style={styles.authorName}>{author}</Text>
            </View>
          </View>
          <Text style={styles.quote}>{quote}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Property names match the props of EmojiRow, since StrategyPage spreads each item into it. The
 * text doubles as the list key and must stay unique. The first text is also written out in
 * RecommendationPage, so a change of wording has to be made in both places.
 */
const STRATEGY_ITEMS = [
  { emoji: '💖', text: 'Get your weekly life score and improve your routine.' },
  { emoji: '🥑', text: 'Track your food' },
  { emoji: '⏱️', text: 'Follow your daily calorie recommendation' },
  { emoji: '🌾', text: 'Balance your carbs, protein, fat' },
];

/**
 * Draws the row without a card around it; callers wrap it in styles.card themselves. The text
 * takes the remaining width, so a long line wraps beside the emoji instead of pushing past the
 * edge.
 */
function EmojiRow({ emoji, text }: { emoji: string; text: string }) {
  return (
    <View style={styles.emojiRow}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.emojiText}>{text}</Text>
    </View>
  );
}

/**
 * Shown by both StrategyPage and AuthorityPage, so an edit here changes both. Each card has flex 1
 * and thus gets half the row whatever its text length. Rows are keyed by their own text, which
 * must not repeat within a column.
 */
function ComparisonPair() {
  return (
    <View style={styles.comparison}>
      <View style={[styles.comparisonCard, styles.withoutCard]}>
        <Text style={styles.comparisonTitle}>Without Druvo</Text>
        {['Tedious to track what you eat', 'Unclear how to reach your goals', 'Hard to stay motivated'].map(
          (row) => (
            <Text key={row} style={styles.comparisonRow}>
              <Text style={styles.cross}>✕ </Text>
              {row}
            </Text>
          ),
        )}
      </View>
      <View style={[styles.comparisonCard, styles.withCard]}>
        <Text style={styles.comparisonTitle}>With Druvo</Text>
        {['Log food in seconds', 'Clear daily targets to follow', 'AI keeps you on track'].map((row) => (
          <Text key={row} style={styles.comparisonRow}>
            <Text style={styles.tick}>✓ </Text>
            {row}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Each item gets a card of its own, unlike RecommendationPage, where the emoji row shares a card
 * with its title.
 */
export function StrategyPage() {
  return (
    <View>
      <Heading>How to reach your goals:</Heading>
      {STRATEGY_ITEMS.map((item) => (
        <View key={item.text} style={styles.card}>
          <EmojiRow {...item} />
        </View>
      ))}
      <Heading>Benefits with Druvo:</Heading>
      <ComparisonPair />
    </View>
  );
}

// Made-up outlets, shown as word-marks only: none may be the name of a real one.
const PRESS_MARKS = [
  'Varnley Post',
  'Corvale Herald',
  'QUILLON',
  'Brasswick Daily',
  'The Ostrey Times',
  'TARNELL',
];

/**
 * Opens directly with the comparison cards, without a Heading. In the first figure the bold style
 * covers just the number between the leaves, while in the second it covers the whole line. Press
 * marks are keyed by name, so a name may appear once.
 */
export function AuthorityPage() {
  return (
    <View>
      <ComparisonPair />
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Trusted by millions:</Text>
        <View style={styles.trustRow}>
          <View style={styles.trustColumn}>
            <Text style={styles.trustFigure}>
              {'🌿 '}
              <Text style={styles.bold}>10M+</Text>
              {' 🌿'}
            </Text>
            <Text style={styles.trustCaption}>users</Text>
          </View>
          <View style={styles.trustColumn}>
            <Text style={[styles.trustFigure, styles.bold]}>4.8 ★★★★★</Text>
            <Text style={styles.trustCaption}>250K+ App Ratings</Text>
          </View>
        </View>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>As seen in:</Text>
        <View style={styles.pressRow}>
          {PRESS_MARKS.map((mark) => (
            <Text key={mark} style={styles.pressMark}>
              {mark}
            </Text>
          ))}
        </View>
      </View>
      <Text style={styles.footnote}>ⓘ How we make recommendations</Text>
    </View>
  );
}

/**
 * The plan for the answers so far. Answers kept from an earlier pass may be odd;
 * when the engine refuses them, the preview of the defaults shows instead.
 */
export function previewPlan(answers: OnboardingAnswers, now: Date): NutritionPlanSnapshot {
  // Guards against two kinds of failure: a calculation that throws, and one that returns normally
  // with an unusable calorie number. Both end at the last line of the function.
  try {
    const plan = calculateUserPlan(answers, now);
    // NaN and Infinity do not throw, so they need this explicit test; otherwise the page would
    // print "NaN" as the calorie figure. Calories stand in for the whole plan here: the macro
    // grams and weights are not tested separately.
    if (Number.isFinite(plan.targets.calories)) return plan;
  } catch {
    // Falls through to the defaults.
  }
  // Replaces the whole plan rather than patching single values, so targets and weights still
  // belong together. It uses the same moment as the first attempt. Being outside the try, an error
  // from the defaults themselves reaches the caller.
  return calculateUserPlan(createInitialAnswers(), now);
}

/**
 * Rounds for display only: 142.4 shows as "142g" and 142.5 as "143g", while the plan keeps its
 * exact value. The shown grams may therefore not add up exactly to the shown calories.
 */
function MacroCard({ emoji, grams, name }: { emoji: string; grams: number; name: string }) {
  return (
    <View style={styles.macroCard}>
      <View style={styles.macroTop}>
        <Text style={styles.macroEmoji}>{emoji}</Text>
        <Text style={styles.pencilSmall}>✏️</Text>
      </View>
      <Text style={styles.macroGrams}>{`${Math.round(grams)}g`}</Text>
      <Text style={styles.macroName}>{name}</Text>
    </View>
  );
}

/**
 * Label and value are joined with nothing between them, so the label has to bring its own trailing
 * space, as in "Target: ". Nesting the value inside the label's Text lets both wrap as one line of
 * prose.
 */
function InfoRow({ emoji, label, value }: { emoji: string; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.infoText}>
        {label}
        <Text style={styles.bold}>{value}</Text>
      </Text>
    </View>
  );
}

export function RecommendationPage({ answers }: { answers: OnboardingAnswers }) {
  // Computed again at every draw, for the moment it is drawn.
  const plan = previewPlan(answers, new Date());
  // Everything below reads from this one plan, not from the answers. When previewPlan has fallen
  // back to the defaults, the info card therefore describes those defaults too and agrees with the
  // calories above it. A null target weight means there is no number to show and becomes
  // "Flexible"; the test is for null exactly, so no number is mistaken for it. Calories are
  // grouped by the device's locale, for example 2150 as "2,150" in US English.
  const { targets } = plan;
  return (
    <View>
      <Heading>Your daily recommendation</Heading>
      <Text style={styles.subheading}>You can edit this anytime</Text>
      <View style={[styles.card, styles.calorieCard]}>
        <View style={styles.flameBadge}>
          <Text style={styles.emoji}>🔥</Text>
        </View>
        <View style={styles.calorieTexts}>
          <Text style={styles.calories}>{targets.calories.toLocaleString()}</Text>
          <Text style={styles.caloriesWord}>Calories</Text>
        </View>
        <Text style={styles.pencil}>✏️</Text>
      </View>
      <View style={styles.macroRow}>
        <MacroCard emoji="🍗" grams={targets.proteinGrams} name="Protein" />
        <MacroCard emoji="🌾" grams={targets.carbsGrams} name="Carbs" />
        <MacroCard emoji="🥑" grams={targets.fatGrams} name="Fats" />
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Your info</Text>
        <Text style={styles.cardLine}>This plan is customized for you.</Text>
        <InfoRow emoji="👤" label="Your weight: " value={`${oneDecimal(plan.currentWeightKg)} kg`} />
        <InfoRow
          emoji="🚩"
          label="Goal weight: "
          value={plan.targetWeightKg === null ? 'Flexible' : `${oneDecimal(plan.targetWeightKg)} kg`}
        />
        <InfoRow emoji="🏃" label="Activity level: " value={plan.activityLabel} />
        <InfoRow emoji="🎯" label="Target: " value={planTargetText(plan)} />
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>How to reach your goals:</Text>
        <EmojiRow emoji="💖" text="Get your weekly life score and improve your routine." />
      </View>
    </View>
  );
}

/**
 * Common look of the cards, used as it is for styles.card and spread into badge and macroCard. The
 * spread has to come first in those styles: macroCard sets its own padding and a bottom margin of
 * 0 afterwards, and a later spread would undo both.
 */
const cardBase = {
  backgroundColor: C.surface,
  borderRadius: radii.lg,
  borderWidth: 1,
  borderColor: C.border,
  padding: spacing.lg,
  marginBottom: spacing.md,
} as const;

/**
 * Declared after the components that use it, which works because they read it while rendering,
 * once the module has finished loading. Some values depend on each other. The macro row's negative
 * side margin cancels the outer margins of its cards, so their edges line up with the full-width
 * cards. The subheading's negative top margin pulls it closer to the heading, whose bottom margin
 * is larger. Round discs need a radius of half their size, such as 17 for 34 or 24 for 48.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: fontSizes.xxl,
    fontWeight: '800',
    color: C.ink,
    marginTop: spacing.lg,
    marginBottom: spacing.md,
  },
  subheading: { fontSize: fontSizes.md, color: C.inkMuted, marginTop: -spacing.sm, marginBottom: spacing.lg },
  accent: { color: C.accent },
  bold: { fontWeight: '800', color: C.ink },
  weightInsight: { alignItems: 'center', paddingTop: spacing.xxxl * 2 },
  weightInsightLine: {
    fontSize: 28,
    lineHeight: 36,
    fontWeight: '800',
    color: C.ink,
    textAlign: 'center',
  },
  weightInsightNote: {
    fontSize: fontSizes.md,
    color: C.inkMuted,
    textAlign: 'center',
    marginTop: spacing.xl,
  },
  badgeRow: { flexDirection: 'row', marginBottom: spacing.md },
  badge: {
    ...cardBase,
    flex: 1,
    alignItems: 'center',
    marginHorizontal: spacing.xs,
  },
  badgeFigure: { fontSize: fontSizes.xl, fontWeight: '800', color: C.ink },
  badgeCaption: { fontSize: fontSizes.sm, color: C.inkMuted, marginTop: 2 },
  badgeDetail: { fontSize: fontSizes.sm, fontWeight: '700', color: C.ink, marginTop: spacing.xs },
  avatars: { flexDirection: 'row', marginBottom: spacing.xs },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: C.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarGlyph: { fontSize: 16 },
  card: cardBase,
  cardTitle: { fontSize: fontSizes.lg, fontWeight: '800', color: C.ink, marginBottom: spacing.sm },
  cardLine: { fontSize: fontSizes.sm, color: C.inkMuted, marginBottom: spacing.sm },
  testimonialHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.sm,
  },
  stars: { color: C.star, fontSize: fontSizes.md, letterSpacing: 1 },
  authorTag: { flexDirection: 'row', alignItems: 'center' },
  authorAvatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs,
  },
  authorAvatarGlyph: { fontSize: 12 },
  authorName: { fontSize: fontSizes.sm, fontWeight: '700', color: C.ink },
  quote: { fontSize: fontSizes.md, color: C.inkSoft, lineHeight: 21 },
  emojiRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  emoji: { fontSize: 20, marginRight: spacing.md },
  emojiText: { flex: 1, fontSize: fontSizes.md, color: C.ink, fontWeight: '600' },
  comparison: { flexDirection: 'row', marginBottom: spacing.md },
  comparisonCard: { flex: 1, borderRadius: radii.lg, padding: spacing.md, marginHorizontal: spacing.xs },
  withoutCard: { backgroundColor: C.withoutCard },
  withCard: { backgroundColor: C.withCard, borderWidth: 1, borderColor: C.withBorder },
  comparisonTitle: { fontSize: fontSizes.md, fontWeight: '800', color: C.ink, marginBottom: spacing.sm },
  comparisonRow: { fontSize: fontSizes.sm, color: C.inkSoft, marginBottom: spacing.xs, lineHeight: 18 },
  cross: { color: C.cross, fontWeight: '800' },
  tick: { color: C.tick, fontWeight: '800' },
  trustRow: { flexDirection: 'row' },
  trustColumn: { flex: 1, alignItems: 'center' },
  trustFigure: { fontSize: fontSizes.lg, color: C.ink },
  trustCaption: { fontSize: fontSizes.sm, color: C.inkMuted, marginTop: 2 },
  pressRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  pressMark: {
    fontSize: fontSizes.md,
    fontWeight: '900',
    color: C.pressMark,
    marginHorizontal: spacing.sm,
    marginVertical: spacing.xs,
  },
  footnote: { textAlign: 'center', fontSize: fontSizes.sm, color: C.inkMuted, marginVertical: spacing.md },
  calorieCard: { flexDirection: 'row', alignItems: 'center' },
  flameBadge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: C.iconDisc,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  calorieTexts: { flex: 1 },
  calories: { fontSize: fontSizes.display, fontWeight: '800', color: C.ink },
  caloriesWord: { fontSize: fontSizes.sm, color: C.inkMuted, fontWeight: '600' },
  pencil: { fontSize: 18 },
  pencilSmall: { fontSize: 12 },
  macroRow: { flexDirection: 'row', marginHorizontal: -spacing.xs, marginBottom: spacing.md },
  macroCard: { ...cardBase, flex: 1, marginHorizontal: spacing.xs, marginBottom: 0, padding: spacing.md },
  macroTop: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.sm },
  macroEmoji: { fontSize: 20 },
  macroGrams: { fontSize: fontSizes.xl, fontWeight: '800', color: C.ink },
  macroName: { fontSize: fontSizes.sm, color: C.inkMuted, fontWeight: '600' },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  infoText: { flex: 1, fontSize: fontSizes.md, color: C.inkSoft },
});
