import * as Linking from 'expo-linking';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../lib';
import { getSupabase } from '../session';
import { FIXED_LIGHT, SHELL_COLORS, fontSizes, radii, spacing } from '../theme';
import { Button } from '../ui';
import { extractAuthTokensFromUrl, urlWithoutParameters } from './auth-link';

export const STATUS_VERIFYING = 'Verifying your email...';
export const STATUS_LOGGING_IN = 'Logging you in...';
export const STATUS_EXCHANGING_CODE = 'Exchanging verification code...';
export const VERIFICATION_FAILED = 'Email verification failed.';
export const UNEXPECTED_VERIFICATION_ERROR = 'An unexpected error occurred during verification.';
export const VERIFICATION_ISSUE_TITLE = 'Verification Issue';
export const RETURN_TO_LOGIN = 'Return to Login';

/** The screen leaves for "/" this long after it appeared, whatever the link did. */
export const CALLBACK_FALLBACK_MS = 2000;

type LinkParameters = {
  accessToken?: string;
  refreshToken?: string;
  code?: string;
  error?: string;
  errorDescription?: string;
};

/** What a running step may do; status and error updates stop once its run has ended. */
type Reporter = {
  isNavigated: () => boolean;
  setStatus: (text: string) => void;
  setError: (text: string) => void;
  navigateToHome: () => void;
};

function linkErrorText(link: LinkParameters): string | null {
  if (!link.error && !link.errorDescription) return null;
  return link.errorDescription || link.error || VERIFICATION_FAILED;
}

/**
 * Turns the link's token pair, else its code, into a backend session, and leaves for "/" on
 * the first one. A refusal stops here and shows the backend's message only when `loud`; a
 * quiet run goes on to the next way silently. Answers whether the link was settled.
 */
async function signInWithLink(link: LinkParameters, report: Reporter, loud: boolean): Promise<boolean> {
  const { accessToken, refreshToken, code } = link;
  const attempts = [
    accessToken && refreshToken
      ? {
          status: STATUS_LOGGING_IN,
          name: 'setSession',
          run: () =>
            getSupabase().auth.setSession({ access_token: accessToken, refresh_token: refreshToken }),
        }
      : null,
    code
      ? {
          status: STATUS_EXCHANGING_CODE,
          name: 'exchangeCodeForSession',
          run: () => getSupabase().auth.exchangeCodeForSession(code),
        }
      : null,
  ];
  for (const attempt of attempts) {
    if (!attempt) continue;
    report.setStatus(attempt.status);
    const { data, error } = await attempt.run();
    if (error) {
      if (!loud) continue;
      console.warn(`[AuthCallback] ${attempt.name} failed:`, error.message);
      report.setError(error.message);
      return true;
    }
    if (data.session) {
      report.navigateToHome();
      return true;
    }
  }
  return false;
}

async function handleAuthUrl(url: string | null, report: Reporter): Promise<void> {
  if (!url || report.isNavigated()) return;
  try {
    // Tokens and codes sit in the query and the fragment; neither is logged.
    console.log('[AuthCallback] Processing incoming auth URL:', urlWithoutParameters(url));
    const link = extractAuthTokensFromUrl(url);
    const linkError = linkErrorText(link);
    if (linkError) {
      report.setError(linkError);
      return;
    }
    if (await signInWithLink(link, report, true)) return;
    await getSupabase().auth.getSession();
    report.navigateToHome();
  } catch (thrown) {
    console.warn('[AuthCallback] Unexpected error:', messageOf(thrown, String(thrown)));
    report.setError(messageOf(thrown, UNEXPECTED_VERIFICATION_ERROR));
  }
}

// The route's own parameters: backend refusals and failures stay silent here,
// the launch URL reports them and the fallback still leaves for "/".
async function checkLocalParams(params: LinkParameters, report: Reporter): Promise<void> {
  const paramsError = linkErrorText(params);
  if (paramsError) {
    report.setError(paramsError);
    return;
  }
  try {
    await signInWithLink(params, report, false);
  } catch {
    // Unconfigured, or the request failed; the fallback takes over.
  }
}

function readParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

type CallbackSearchParams = {
  access_token?: string | string[];
  refresh_token?: string | string[];
  code?: string | string[];
  error?: string | string[];
  error_description?: string | string[];
};

export function AuthCallbackScreen() {
  const router = useRouter();
  const searchParams = useLocalSearchParams<CallbackSearchParams>();
  const accessToken = readParam(searchParams.access_token);
  const refreshToken = readParam(searchParams.refresh_token);
  const code = readParam(searchParams.code);
  const error = readParam(searchParams.error);
  const errorDescription = readParam(searchParams.error_description);

  const [status, setStatus] = useState(STATUS_VERIFYING);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Lives as long as the screen, so "/" is reached once whichever source gets there.
  const navigated = useRef(false);
  const present = useRef(false);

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
    const report: Reporter = {
      isNavigated: () => navigated.current,
      setStatus: (text) => {
        if (mounted) setStatus(text);
      },
      setError: (text) => {
        if (mounted) setErrorText(text);
      },
      navigateToHome,
    };

    void checkLocalParams({ accessToken, refreshToken, code, error, errorDescription }, report);

    Linking.getInitialURL()
      .then((url) => handleAuthUrl(url, report))
      .catch(() => {
        // No launch URL to read; the other sources and the fallback remain.
      });

    const subscription = Linking.addEventListener('url', (event) => {
      void handleAuthUrl(event.url, report);
    });

    const fallback = setTimeout(() => {
      if (!mounted || navigated.current) return;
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
  }, [accessToken, refreshToken, code, error, errorDescription, navigateToHome]);

  return (
    <View style={styles.screen}>
      <Image source={require('../assets/logo.png')} accessibilityLabel="DRUVO mark" style={styles.logo} />
      <Text style={styles.brand}>DRUVO</Text>
      {errorText === null ? (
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
  issueText: {
    fontSize: fontSizes.md,
    color: FIXED_LIGHT.danger,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
  },
});
