import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { useAuth } from '../session';
import { fontSizes, radii, spacing } from '../theme';
import { Button, DialogFrame, useKitColors } from '../ui';

export const SIGN_IN_AGAIN_TEXTS = {
  title: 'Sign in again',
  message: 'Your session has ended. Sign in to carry on: what you entered is still here.',
  password: 'Password',
  signIn: 'Sign In',
  signOut: 'Sign Out',
  failed: 'Could not sign in. Please try again.',
} as const;

// What the dialog does for the system back: it stays, as the app cannot save without a session.
const stay = () => {};

/**
 * Over whatever the user was doing when the session could not be renewed: signing in again here
 * keeps every screen and sheet as it was, so that nothing typed is lost; the write is sent again
 * from where it failed.
 */
export function SignInAgainDialog({ onSignOut }: { onSignOut: () => void }) {
  const { session, sessionExpired, signIn } = useAuth();
  const colors = useKitColors('themed');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const email = session?.user.email ?? '';
  const visible = Boolean(sessionExpired && session);

  const submit = async () => {
    if (running.current || !password) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const result = await signIn(email, password);
    running.current = false;
    setBusy(false);
    if (result.ok) setPassword('');
    else setError(result.error || SIGN_IN_AGAIN_TEXTS.failed);
  };

  // Mounted only when shown, so that it lies over any sheet already open.
  if (!visible) return null;
  return (
    <DialogFrame
      visible
      title={SIGN_IN_AGAIN_TEXTS.title}
      message={SIGN_IN_AGAIN_TEXTS.message}
      onDismiss={stay}
    >
      {email ? <Text style={[styles.email, { color: colors.ink }]}>{email}</Text> : null}
      <TextInput
        accessibilityLabel={SIGN_IN_AGAIN_TEXTS.password}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setError(null);
        }}
        placeholder={SIGN_IN_AGAIN_TEXTS.password}
        placeholderTextColor={colors.inkFaint}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        editable={!busy}
        onSubmitEditing={() => void submit()}
        style={[styles.input, { color: colors.ink, borderColor: colors.border }]}
      />
      {error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
          {error}
        </Text>
      ) : null}
      <Button
        label={SIGN_IN_AGAIN_TEXTS.signIn}
        tone="themed"
        busy={busy}
        disabled={!password}
        onPress={() => void submit()}
      />
      <Button label={SIGN_IN_AGAIN_TEXTS.signOut} variant="text" tone="themed" onPress={onSignOut} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  email: { fontSize: fontSizes.md, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.md,
  },
  error: { fontSize: fontSizes.sm },
});
