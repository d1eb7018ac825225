/*
 * Draws the card where a user signs in or creates an account, and turns its fields into calls on
 * the session context. One mode value picks the texts, the visible fields, the checks and the
 * backend call. Submitting clears the old boxes, validates locally, sends one request and shows
 * the outcome as an error or a message. A successful sign-in changes nothing here beyond ending
 * the busy state, since the session context drives what comes next. The fixed texts are exported,
 * and the tests compare against them.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logThrown, SUPABASE_ANON_KEY_SETTING, SUPABASE_URL_SETTING, useAuth } from '../session';
import { FIXED_LIGHT, SHELL_COLORS, fontSizes, radii, spacing } from '../theme';
import { Button, SegmentedTabs, type SegmentedTab } from '../ui';
import { KEYBOARD_AVOIDING_BEHAVIOR } from './keyboard-avoidance';

/**
 * Serves as tab key, as index into the text table and as the branch in submit, so a new mode needs
 * an entry or a case in each.
 */
export type AuthMode = 'signin' | 'signup';

/**
 * The visible labels equal the submit button's texts, so the separate accessibility labels are
 * what tells a tab from the button for screen readers and tests.
 */
const MODE_TABS: readonly SegmentedTab<AuthMode>[] = [
  { key: 'signin', label: 'Sign In', accessibilityLabel: 'Sign in tab' },
  { key: 'signup', label: 'Create Account', accessibilityLabel: 'Create account tab' },
];

/**
 * initialMode is read on the first render only; changing it later does not move the tab. Without
 * onBack no back control is drawn.
 */
export type AuthScreenProps = {
  initialMode?: AuthMode;
  onBack?: () => void;
};

/**
 * Applies to sign-up only, so an account with a shorter password can still sign in. The number is
 * also written out in the sign-up placeholder and in PASSWORD_TOO_SHORT, so the three must change
 * together.
 */
export const MIN_PASSWORD_LENGTH = 12;

/**
 * Both modes need the same keys, because the screen looks up the entry for the current mode and
 * reads every key from it.
 */
export const AUTH_TEXTS = {
  signin: {
    title: 'Welcome back.',
    subtitle: 'Sign in to access your personalized nutrition plan.',
    button: 'Sign In',
    buttonLabel: 'Sign in button',
    passwordPlaceholder: 'Password',
  },
  signup: {
    title: 'Start your journey.',
    subtitle: 'Create a secure account with your email and password.',
    button: 'Create Account',
    buttonLabel: 'Create account button',
    passwordPlaceholder: 'At least 12 characters',
  },
} as const;

export const EMAIL_REQUIRED = 'Please enter your email address.';
export const PASSWORD_REQUIRED = 'Please enter your password.';
export const PASSWORD_TOO_SHORT = 'Password must be at least 12 characters.';
/**
 * This and the sign-up text below are fallbacks, used when a refusal carries no text or when the
 * call throws.
 */
export const SIGN_IN_FAILED = 'Email or password is incorrect.';
export const SIGN_UP_FAILED = 'Could not create account. Please check your details.';
/**
 * Shown in the message box after the screen has moved to sign-in, so it has to make sense above
 * the sign-in form.
 */
export const CONFIRMATION_SENT =
  "Account created! We've sent a verification link to your email. Tap the link to open DRUVO and start your journey.";
export const CONFIGURATION_REQUIRED_TITLE = 'Configuration Required';
// The names of the backend URL and key build settings.
export const CONFIGURATION_REQUIRED_BODY = `Set ${SUPABASE_URL_SETTING} and ${SUPABASE_ANON_KEY_SETTING} to enable authentication.`;

const EMAIL_PLACEHOLDER = 'you@example.com';

/**
 * Field values, mode and boxes all live in this component, so switching tabs loses none of the
 * typed text, not even the name whose input is removed for sign-in.
 */
export function AuthScreen({ initialMode = 'signin', onBack }: AuthScreenProps) {
  const { configured, signIn, signUp } = useAuth();
  const [mode, setMode] = useState<AuthMode>(initialMode);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  // Drives the drawing: the button's busy look and the locked inputs. It takes effect only with
  // the next render, which is why the ref below does the actual blocking of repeated taps.
  const [busy, setBusy] = useState(false);
  // null means no box. Starting a submit or choosing a tab clears both texts, so an old result
  // does not stay beside a new attempt.
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Set before the request starts, so a second tap in the same frame sends nothing.
  const requestRunning = useRef(false);

  const texts = AUTH_TEXTS[mode];

  // Leaves the typed fields and a running request alone. The tabs stay usable while busy, and the
  // request still finishes and releases its guard.
  const selectMode = (next: AuthMode) => {
    setMode(next);
    setError(null);
    setMessage(null);
  };

  // Works on the values of the render in which the tap happened. If the user changes tab during
  // the request, the mode used in here is still the one that was submitted.
  const handleSubmit = async () => {
    // Comes before the boxes are cleared, so an ignored tap changes nothing on screen.
    if (requestRunning.current) return;
    setError(null);
    setMessage(null);

    const trimmedEmail = email.trim();
    if (!trimmedEmail) {
      setError(EMAIL_REQUIRED);
      return;
    }
    // The password is not trimmed, since spaces may belong to it. One made only of spaces
    // therefore passes this check.
    if (!password) {
      setError(PASSWORD_REQUIRED);
      return;
    }
    // Counted in characters as typed, spaces included.
    if (mode === 'signup' && Array.from(password).length < MIN_PASSWORD_LENGTH) {
      // Array.from splits by code point, unlike the length property: six emoji of two units each
      // count as 6, not 12, and end here. " 1234567890 " counts as 12 and passes.
      setError(PASSWORD_TOO_SHORT);
      return;
    }

    // Set only after the checks have passed, because their early returns skip the finally block
    // that releases it. The ref changes at once, whereas busy waits for a render.
    requestRunning.current = true;
    setBusy(true);
    try {
      if (mode === 'signin') {
        // The || operator also replaces an empty error text; with ?? an empty string would be
        // stored and no box would appear.
        const result = await signIn(trimmedEmail, password);
        // On success the session changes and the entry screen replaces this card.
        if (!result.ok) setError(result.error || SIGN_IN_FAILED);
      } else {
        // A blank name is not sent, so no empty display name reaches the account.
        const result = await signUp(trimmedEmail, password, name.trim() ? name : undefined);
        // There are three outcomes: a refusal shows an error, a success awaiting confirmation
        // moves to sign-in, and a plain success leaves the card as it is.
        if (!result.ok) {
          setError(result.error || SIGN_UP_FAILED);
        } else if (result.requiresEmailConfirmation) {
          // Uses setMode directly, because selectMode would clear the message that has just been
          // set.
          setMessage(CONFIRMATION_SENT);
          setMode('signin');
        }
      }
    } catch (thrown) {
      // A thrown error goes to the log, while the user sees the fixed text of the mode. Catching
      // it here also keeps the press handler's promise from being rejected.
      logThrown('AuthScreen', thrown);
      setError(mode === 'signin' ? SIGN_IN_FAILED : SIGN_UP_FAILED);
    } finally {
      // Runs after success, refusal and exception alike. If the ref stayed true, the first line of
      // the handler would ignore all later taps.
      requestRunning.current = false;
      setBusy(false);
    }
  };

  // With taps set to "handled", a press on the button works while the keyboard is open instead of
  // only closing it. The configuration box depends on the context and not on a submit, so it can
  // stand above an error. The live regions let a screen reader announce a box when it appears:
  // assertive for errors, polite for messages. Inputs are locked while busy, but the tabs and the
  // back control are not.
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView behavior={KEYBOARD_AVOIDING_BEHAVIOR} style={styles.fill}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <View style={styles.header}>
            {onBack ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Go back"
                onPress={onBack}
                hitSlop={spacing.md}
                style={styles.back}
              >
                <Text style={styles.backGlyph}>‹</Text>
              </Pressable>
            ) : null}
            <View accessible accessibilityLabel="DRUVO" style={styles.brand}>
              <Image
                source={require('../assets/logo.png')}
                accessibilityLabel="DRUVO mark"
                style={styles.logo}
              />
              <Text style={styles.brandTitle}>DRUVO</Text>
            </View>
          </View>

          <View style={styles.card}>
            <SegmentedTabs tabs={MODE_TABS} selected={mode} onSelect={selectMode} style={styles.tabs} />

            <Text accessibilityRole="header" style={styles.title}>
              {texts.title}
            </Text>
            <Text style={styles.subtitle}>{texts.subtitle}</Text>

            {!configured ? (
              <View style={styles.warningBox}>
                <Text style={styles.warningTitle}>{CONFIGURATION_REQUIRED_TITLE}</Text>
                <Text style={styles.warningBody}>{CONFIGURATION_REQUIRED_BODY}</Text>
              </View>
            ) : null}

            {error ? (
              <View
                accessible
                accessibilityRole="alert"
                accessibilityLiveRegion="assertive"
                style={styles.errorBox}
              >
                <Text style={styles.errorText}>{error}</Text>
              </View>
            ) : null}

            {message ? (
              <View
                accessible
                accessibilityRole="summary"
                accessibilityLiveRegion="polite"
                style={styles.messageBox}
              >
                <Text style={styles.messageText}>{message}</Text>
              </View>
            ) : null}

            {mode === 'signup' ? (
              <Field label="Name">
                <TextInput
                  accessibilityLabel="Full name input"
                  value={name}
                  onChangeText={setName}
                  placeholder="Your name"
                  placeholderTextColor={SHELL_COLORS.placeholder}
                  autoCapitalize="words"
                  autoComplete="name"
                  editable={!busy}
                  style={styles.input}
                />
              </Field>
            ) : null}
            <Field label="Email">
              <TextInput
                accessibilityLabel="Email input"
                value={email}
                onChangeText={setEmail}
                placeholder={EMAIL_PLACEHOLDER}
                placeholderTextColor={SHELL_COLORS.placeholder}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                editable={!busy}
                style={styles.input}
              />
            </Field>
            <Field label="Password">
              <TextInput
                accessibilityLabel="Password input"
                value={password}
                onChangeText={setPassword}
                placeholder={texts.passwordPlaceholder}
                placeholderTextColor={SHELL_COLORS.placeholder}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                editable={!busy}
                style={styles.input}
              />
            </Field>

            <Button
              label={texts.button}
              accessibilityLabel={texts.buttonLabel}
              busy={busy}
              onPress={handleSubmit}
              style={styles.submit}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Kept outside AuthScreen on purpose of identity: a component defined inside it would be a new
 * type on each render, and React would remount the input and drop its focus at every keystroke.
 * The label is plain text, so the input passed in carries its own accessibility label.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * content uses flexGrow rather than flex, so it fills a tall screen yet can grow past a short one
 * and scroll. The warning, error and message boxes share one shape and differ only in colour; a
 * change of spacing belongs in all three.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: FIXED_LIGHT.screen },
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.xl, paddingBottom: spacing.xxxl },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xxl },
  back: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FIXED_LIGHT.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: FIXED_LIGHT.border,
    marginRight: spacing.md,
  },
  backGlyph: { fontSize: 28, lineHeight: 30, color: FIXED_LIGHT.ink, marginTop: -2 },
  brand: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 36, height: 36, borderRadius: radii.sm, marginRight: spacing.sm },
  brandTitle: { fontSize: fontSizes.xl, fontWeight: '800', letterSpacing: 1.5, color: FIXED_LIGHT.ink },
  card: {
    backgroundColor: FIXED_LIGHT.surface,
    borderRadius: radii.xxl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: FIXED_LIGHT.border,
    padding: spacing.xl,
  },
  tabs: { marginBottom: spacing.xl },
  title: { fontSize: fontSizes.xxl, fontWeight: '800', color: FIXED_LIGHT.ink },
  subtitle: {
    fontSize: fontSizes.md,
    color: FIXED_LIGHT.inkMuted,
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  warningBox: {
    backgroundColor: SHELL_COLORS.warningBackground,
    borderColor: SHELL_COLORS.warningBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  warningTitle: { fontSize: fontSizes.md, fontWeight: '700', color: SHELL_COLORS.warningText },
  warningBody: { fontSize: fontSizes.sm, color: SHELL_COLORS.warningText, marginTop: spacing.xs },
  errorBox: {
    backgroundColor: SHELL_COLORS.errorBackground,
    borderColor: SHELL_COLORS.errorBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  errorText: { fontSize: fontSizes.sm, color: SHELL_COLORS.errorText },
  messageBox: {
    backgroundColor: SHELL_COLORS.messageBackground,
    borderColor: SHELL_COLORS.messageBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  messageText: { fontSize: fontSizes.sm, color: SHELL_COLORS.messageText },
  field: { marginBottom: spacing.lg },
  fieldLabel: {
    fontSize: fontSizes.sm,
    fontWeight: '600',
    color: FIXED_LIGHT.ink,
    marginBottom: spacing.xs + 2,
  },
  input: {
    backgroundColor: SHELL_COLORS.field,
    borderColor: FIXED_LIGHT.border,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    fontSize: fontSizes.md,
    color: FIXED_LIGHT.ink,
  },
  submit: { marginTop: spacing.sm },
});
