import * as Linking from 'expo-linking';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { shownText } from '../lib';
import { getSupabase, logThrown } from '../session';
import { FIXED_LIGHT, SHELL_COLORS, fontSizes, radii, spacing } from '../theme';
import { Button } from '../ui';
import { extractAuthTokensFromUrl, urlWithoutParameters } from './auth-link';

export const STATUS_VERIFYING = 'Verifying your email...';
export const STATUS_LOGGING_IN = 'Logging you in...';
export const STATUS_EXCHANGING_CODE = 'Exchanging verification code...';
export const VERIFICATION_FAILED = 'Email verification failed.';
export const LINK_EXPIRED = 'This link has expired or was already used. Please sign in to continue.';
export const LINK_FROM_ANOTHER_DEVICE =
  'Open this link on the device where you created your account, or sign in to continue.';
export const UNEXPECTED_VERIFICATION_ERROR = 'An unexpected error occurred during verification.';
export const VERIFICATION_ISSUE_TITLE = 'Verification Issue';
export const RETURN_TO_LOGIN = 'Return to Login';
export const SWITCH_ACCOUNT_TITLE = 'Switch accounts?';
export const SWITCH_ACCOUNT = 'Switch Account';
export const STAY_SIGNED_IN = 'Stay Signed In';

/** What the question says: who is signed in, and whom the link signs in, when that is known. */
export function switchAccountMessage(current: string | null, next: string | null): string {
  const signedIn = current ? `You are signed in as ${current}.` : 'You are already signed in.';
  return `${signedIn} This link signs in to ${next ?? 'the account it was sent for'}.`;
}

/** The screen leaves for "/" this long after it appeared, whatever the link did, unless it asks first. */
export const CALLBACK_FALLBACK_MS = 2000;

// The backend's codes for a link or a code that no longer works, or that this app did not ask for.
const TEXT_BY_CODE: Record<string, string> = {
  otp_expired: LINK_EXPIRED,
  flow_state_expired: LINK_EXPIRED,
  flow_state_not_found: LINK_EXPIRED,
  refresh_token_not_found: LINK_EXPIRED,
  refresh_token_already_used: LINK_EXPIRED,
  session_expired: LINK_EXPIRED,
  pkce_code_verifier_not_found: LINK_FROM_ANOTHER_DEVICE,
  bad_code_verifier: LINK_FROM_ANOTHER_DEVICE,
};

/** A fixed text for a code: a link may carry any sentence, and none of it is shown. */
export function linkFailureText(code: string | null | undefined): string {
  return (code && Object.hasOwn(TEXT_BY_CODE, code) ? TEXT_BY_CODE[code] : null) ?? VERIFICATION_FAILED;
}

type LinkParameters = {
  accessToken?: string;
  refreshToken?: string;
  code?: string;
  error?: string;
  errorCode?: string;
  errorDescription?: string;
};

type Question = { message: string; proceed: () => Promise<void> };

/** What a running step may do; status and error updates stop once its run has ended. */
type Reporter = {
  isNavigated: () => boolean;
  /** Answers false for a link already taken up by another source, so that it is settled once. */
  take: (key: string) => boolean;
  setStatus: (text: string) => void;
  setError: (text: string) => void;
  ask: (question: Question) => void;
  navigateToHome: () => void;
};

type AuthAnswer = { error: { message?: string; code?: string } | null };

function isErrorLink(link: LinkParameters): boolean {
  return Boolean(link.error || link.errorCode || link.errorDescription);
}

function linkKey(link: LinkParameters): string | null {
  if (isErrorLink(link)) return `error:${link.errorCode ?? link.error ?? ''}`;
  if (link.accessToken && link.refreshToken) return `tokens:${link.accessToken}`;
  if (link.code) return `code:${link.code}`;
  return null;
}

/** Runs one sign-in step; a refusal shows the fixed text of its code, never the backend's sentence. */
async function signInStep(
  report: Reporter,
  status: string,
  name: string,
  run: () => Promise<AuthAnswer>,
): Promise<void> {
  report.setStatus(status);
  const { error } = await run();
  if (error) {
    console.warn(`[AuthCallback] ${name} failed:`, error.message);
    report.setError(linkFailureText(error.code));
    return;
  }
  report.navigateToHome();
}

/**
 * Turns the link's token pair, else its code, into a backend session and leaves for "/". A link
 * never replaces the session of someone signed in silently: for another account it asks first.
 * A code works only where this app asked for it (the sign-up kept its verifier).
 */
async function signInWithLink(link: LinkParameters, report: Reporter): Promise<void> {
  const auth = getSupabase().auth;
  const { data: stored } = await auth.getSession();
  const current = stored.session?.user ?? null;
  const currentName = current?.email || null;
  const { accessToken, refreshToken, code } = link;

  if (accessToken && refreshToken) {
    const setSession = () =>
      signInStep(report, STATUS_LOGGING_IN, 'setSession', () =>
        auth.setSession({ access_token: accessToken, refresh_token: refreshToken }),
      );
    if (current) {
      report.setStatus(STATUS_LOGGING_IN);
      // Whose the tokens are, without storing them.
      const { data, error } = await auth.getUser(accessToken);
      if (error || !data.user) {
        console.warn('[AuthCallback] getUser failed:', error?.message);
        report.setError(linkFailureText(error?.code));
        return;
      }
      if (data.user.id !== current.id) {
        report.ask({
          message: switchAccountMessage(currentName, data.user.email ?? null),
          proceed: setSession,
        });
        return;
      }
    }
    await setSession();
    return;
  }

  if (code) {
    const exchange = () =>
      signInStep(report, STATUS_EXCHANGING_CODE, 'exchangeCodeForSession', () =>
        auth.exchangeCodeForSession(code),
      );
    // Whose the code is shows only once it is exchanged, which replaces the session.
    if (current) report.ask({ message: switchAccountMessage(currentName, null), proceed: exchange });
    else await exchange();
    return;
  }

  report.navigateToHome();
}

async function handleLink(link: LinkParameters, report: Reporter, source: string | null): Promise<void> {
  if (report.isNavigated()) return;
  const key = linkKey(link);
  if (key !== null && !report.take(key)) return;
  try {
    // Tokens and codes sit in the query and the fragment; neither is logged.
    if (source) console.log('[AuthCallback] Processing incoming auth URL:', urlWithoutParameters(source));
    if (isErrorLink(link)) {
      report.setError(linkFailureText(link.errorCode ?? link.error));
      return;
    }
    if (key === null && !source) return;
    await signInWithLink(link, report);
  } catch (thrown) {
    logThrown('AuthCallback', thrown);
    report.setError(shownText(thrown, UNEXPECTED_VERIFICATION_ERROR));
  }
}

/**
 * A repeated parameter comes as an array and its first value is used, so ["c-1", "c-2"] gives
 * "c-1". An empty string becomes undefined and so counts as absent.
 */
function readParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

type CallbackSearchParams = {
  access_token?: string | string[];
  refresh_token?: string | string[];
  code?: string | string[];
  error?: string | string[];
  error_code?: string | string[];
  error_description?: string | string[];
};

export function AuthCallbackScreen() {
  const router = useRouter();
  const searchParams = useLocalSearchParams<CallbackSearchParams>();
  const accessToken = readParam(searchParams.access_token);
  const refreshToken = readParam(searchParams.refresh_token);
  const code = readParam(searchParams.code);
  const error = readParam(searchParams.error);
  const errorCode = readParam(searchParams.error_code);
  const errorDescription = readParam(searchParams.error_description);

  const [status, setStatus] = useState(STATUS_VERIFYING);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [question, setQuestion] = useState<Question | null>(null);
  const [switching, setSwitching] = useState(false);
  // Live as long as the screen, so "/" is reached once whichever source gets there, and each
  // link is settled once.
  const navigated = useRef(false);
  const present = useRef(false);
  const taken = useRef(new Set<string>());

  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  const navigateToHome = useCallback(() => {
    if (navigated.current || !present.current) return;
    navigated.current = true;
    router.replace('/');
  }, [router]);

  useEffect(() => {
    let mounted = true;
    // A question waits for the person; the fallback does not leave under it.
    let asked = false;
    const report: Reporter = {
      isNavigated: () => navigated.current,
      take: (key) => {
        if (taken.current.has(key)) return false;
        taken.current.add(key);
        return true;
      },
      setStatus: (text) => {
        if (mounted) setStatus(text);
      },
      setError: (text) => {
        if (mounted) setErrorText(text);
      },
      ask: (next) => {
        asked = true;
        if (mounted) setQuestion(next);
      },
      navigateToHome,
    };
    const fromUrl = (url: string | null) => {
      if (url) void handleLink(extractAuthTokensFromUrl(url), report, url);
    };

    void handleLink({ accessToken, refreshToken, code, error, errorCode, errorDescription }, report, null);

    Linking.getInitialURL()
      .then(fromUrl)
      .catch(() => {
        // No launch URL to read; the other sources and the fallback remain.
      });

    const subscription = Linking.addEventListener('url', (event) => fromUrl(event.url));

    const fallback = setTimeout(() => {
      if (!mounted || navigated.current || asked) return;
      try {
        getSupabase()
          .auth.getSession()
          .catch(() => {});
      } catch {
        // Unconfigured: there is no session to read.
      }
      navigateToHome();
    }, CALLBACK_FALLBACK_MS);

    return () => {
      mounted = false;
      clearTimeout(fallback);
      subscription.remove();
    };
  }, [accessToken, refreshToken, code, error, errorCode, errorDescription, navigateToHome]);

  const answerQuestion = async (proceed: boolean) => {
    if (!question || switching) return;
    if (!proceed) {
      navigateToHome();
      return;
    }
    setSwitching(true);
    try {
      await question.proceed();
    } catch (thrown) {
      logThrown('AuthCallback', thrown);
      setErrorText(shownText(thrown, UNEXPECTED_VERIFICATION_ERROR));
    }
    if (present.current) {
      setSwitching(false);
      setQuestion(null);
    }
  };

  return (
    <View style={styles.screen}>
      <Image source={require('../assets/logo.png')} accessibilityLabel="DRUVO mark" style={styles.logo} />
      <Text style={styles.brand}>DRUVO</Text>
      {errorText === null && question ? (
        <View style={styles.issue}>
          <Text accessibilityRole="header" style={styles.issueTitle}>
            {SWITCH_ACCOUNT_TITLE}
          </Text>
          <Text style={styles.questionText}>{question.message}</Text>
          <View style={styles.choices}>
            <Button label={SWITCH_ACCOUNT} busy={switching} onPress={() => void answerQuestion(true)} />
            <Button
              label={STAY_SIGNED_IN}
              variant="secondary"
              disabled={switching}
              onPress={() => void answerQuestion(false)}
            />
          </View>
        </View>
      ) : errorText === null ? (
        <View style={styles.progress}>
          <ActivityIndicator size="small" color={FIXED_LIGHT.ink} />
          <Text accessibilityLiveRegion="polite" style={styles.status}>
            {status}
          </Text>
        </View>
      ) : (
        <View style={styles.issue}>
          <Text accessibilityRole="header" style={styles.issueTitle}>
            {VERIFICATION_ISSUE_TITLE}
          </Text>
          <Text accessibilityRole="alert" style={styles.issueText}>
            {errorText}
          </Text>
          <Button label={RETURN_TO_LOGIN} onPress={navigateToHome} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FIXED_LIGHT.screen,
    padding: spacing.xxl,
  },
  logo: { width: 72, height: 72, borderRadius: radii.lg, marginBottom: spacing.md },
  brand: {
    fontSize: fontSizes.xxl,
    fontWeight: '800',
    letterSpacing: 2,
    color: FIXED_LIGHT.ink,
    marginBottom: spacing.xxl,
  },
  progress: { alignItems: 'center' },
  status: { fontSize: fontSizes.md, color: FIXED_LIGHT.inkMuted, marginTop: spacing.md },
  issue: {
    alignSelf: 'stretch',
    backgroundColor: FIXED_LIGHT.surface,
    borderColor: SHELL_COLORS.issueBorder,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.xl,
    alignItems: 'center',
  },
  issueTitle: { fontSize: fontSizes.lg, fontWeight: '700', color: FIXED_LIGHT.ink },
  questionText: {
    fontSize: fontSizes.md,
    color: FIXED_LIGHT.ink,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
  },
  choices: { alignSelf: 'stretch', gap: spacing.sm },
  issueText: {
    fontSize: fontSizes.md,
    color: FIXED_LIGHT.danger,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
  },
});
