// The pages that only show text: language, ring colours, feature request, support and legal.
import { Text, TextInput, View } from 'react-native';

import { supportEmail } from '../../lib';
import { PROFILE_FIXED_COLORS } from '../../theme';
import { FEATURE_REQUEST_MAX_LENGTH } from '../feature-requests';
import { Button } from '../../ui';
import { Card, PageFrame } from './ProfileParts';
import { useProfileStyles } from './profile-styles';

type PageProps = { onBack: () => void };

/**
 * Shows one fixed row: nothing on it can be pressed, and the check mark is plain text that
 * reflects no stored setting.
 */
export function LanguagePage({ onBack }: PageProps) {
  const { styles } = useProfileStyles();
  return (
    <PageFrame title="Language" onBack={onBack}>
      <Card>
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.label}>English (US)</Text>
            <Text style={styles.subText}>Default application language</Text>
          </View>
          <Text style={[styles.label, styles.languageCheck]}>✓</Text>
        </View>
      </Card>
    </PageFrame>
  );
}

/**
 * The rows only describe the ring colours and compute none, so the limits in the text must be kept
 * in step with the rule that colours the rings. With 150 kcal remaining a reader should expect
 * orange, with 50 green and with 300 red. The last row differs in shape as well as colour: a
 * hollow mark for a day without meals.
 */
const RING_ROWS = [
  {
    mark: '●',
    color: PROFILE_FIXED_COLORS.ringGreen,
    title: 'Green Ring',
    line: 'Calorie goal reached or fewer than 100 kcal remaining.',
  },
  {
    mark: '●',
    color: PROFILE_FIXED_COLORS.ringOrange,
    title: 'Orange Ring',
    line: 'Between 100 and 200 kcal remaining for the day.',
  },
  {
    mark: '●',
    color: PROFILE_FIXED_COLORS.ringRed,
    title: 'Red Ring',
    line: 'More than 200 kcal remaining to reach your goal.',
  },
  {
    mark: '○',
    color: PROFILE_FIXED_COLORS.ringEmpty,
    title: 'Dotted Ring',
    line: 'No meals logged for this day.',
  },
];

/**
 * Rows appear in the order of `RING_ROWS`. The title serves as the React key, so two rows must not
 * share one.
 */
export function RingColorsPage({ onBack }: PageProps) {
  const { styles } = useProfileStyles();
  return (
    <PageFrame title="Ring Colors Explained" onBack={onBack}>
      <Card>
        {RING_ROWS.map((ring) => (
          <View key={ring.title} style={styles.row}>
            <Text style={[styles.ringMark, { color: ring.color }]}>{ring.mark}</Text>
            <View style={styles.rowText}>
              <Text style={styles.label}>{ring.title}</Text>
              <Text style={styles.subText}>{ring.line}</Text>
            </View>
          </View>
        ))}
      </Card>
    </PageFrame>
  );
}

/**
 * The promise in this text has to be kept by the page's host: the page itself neither sends
 * anything nor reports a failure, it only calls `onSubmit`.
 */
export const FEATURE_REQUEST_SENDING_NOTE =
  'Sending… You can leave this page: the request is still sent, and you are told if it fails.';

/**
 * The host owns the draft and the sending flag. Because neither lives in the page, both can
 * outlast it when the user goes back while a request is under way.
 */
type FeatureRequestProps = PageProps & {
  idea: string;
  onChangeIdea: (text: string) => void;
  sending: boolean;
  onSubmit: () => void;
};

/**
 * A controlled form without state of its own: each keystroke goes out through `onChangeIdea` and
 * comes back as `idea`. While `sending` is true the field is locked, so the text on screen stays
 * the text being sent, the button shows as busy and the note appears. The note is a polite live
 * region, so Android's screen reader announces it without interrupting. An empty idea is not
 * stopped here; `onSubmit` is called all the same and has to deal with it.
 */
export function FeatureRequestPage({ idea, onChangeIdea, sending, onSubmit, onBack }: FeatureRequestProps) {
  const { styles, colors } = useProfileStyles();
  return (
    <PageFrame title="Request a Feature" onBack={onBack}>
      <Card padded>
        <Text style={styles.body}>Have an idea to make DRUVO even better? Send your feedback:</Text>
        <TextInput
          accessibilityLabel="Feature idea"
          value={idea}
          onChangeText={onChangeIdea}
          placeholder="Describe your feature idea..."
          placeholderTextColor={colors.subText}
          maxLength={FEATURE_REQUEST_MAX_LENGTH}
          multiline
          editable={!sending}
          style={[styles.input, styles.multiline]}
        />
        <Button label="Submit Request" tone="themed" busy={sending} onPress={onSubmit} />
        {sending ? (
          <Text style={styles.subText} accessibilityLiveRegion="polite">
            {FEATURE_REQUEST_SENDING_NOTE}
          </Text>
        ) : null}
      </Card>
    </PageFrame>
  );
}

/**
 * The address may be missing. Its line is then left out, while the heading and the response times
 * stay. The choice ends in `null` rather than using `&&`, because an empty string placed directly
 * in a React Native view, outside a `Text`, can raise an error.
 */
export function SupportEmailPage({ onBack }: PageProps) {
  const { styles } = useProfileStyles();
  const email = supportEmail();
  return (
    <PageFrame title="Support Email" onBack={onBack}>
      <Card padded>
        <Text style={styles.body}>Official customer support:</Text>
        {email ? <Text style={styles.supportEmail}>{email}</Text> : null}
        <Text style={styles.subText}>
          Response times are typically within 24 hours Monday through Friday.
        </Text>
      </Card>
    </PageFrame>
  );
}

/**
 * Shown as one paragraph in a single `Text`, so a line break in the wording would have to be part
 * of this string.
 */
const TERMS_TEXT =
  'By using DRUVO, you accept that all nutrition figures and AI-generated meal estimates are personal informational guidance only and no substitute for advice from physicians or clinical dietitians.';
/**
 * These are statements about how the whole app handles data, so a change to storage or sharing
 * elsewhere can make them untrue without anything here failing.
 */
const PRIVACY_TEXT =
  'Your body data, weight entries and uploaded meal photos are tied to your private user ID and are never rented, sold or shared with advertisers.';

export function TermsPage({ onBack }: PageProps) {
  const { styles } = useProfileStyles();
  return (
    <PageFrame title="Terms and Conditions" onBack={onBack}>
      <Card padded>
        <Text style={styles.body}>{TERMS_TEXT}</Text>
      </Card>
    </PageFrame>
  );
}

/**
 * Has the same frame and card as the terms page; the wording is bundled with the app, so the page
 * needs no network.
 */
export function PrivacyPage({ onBack }: PageProps) {
  const { styles } = useProfileStyles();
  return (
    <PageFrame title="Privacy Policy" onBack={onBack}>
      <Card padded>
        <Text style={styles.body}>{PRIVACY_TEXT}</Text>
      </Card>
    </PageFrame>
  );
}
