import { useId, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, radii, spacing } from '../theme';
import { Button, type ButtonVariant } from './Button';
import { useKitColors } from './kit-colors';
import { Modal } from './Modal';

export type DialogChoice = { text: string; style?: 'default' | 'cancel' | 'destructive' };

export type DialogFrameProps = {
  visible: boolean;
  title: string;
  message?: string;
  /** Escape or the browser's back, the back action on a phone. */
  onDismiss: () => void;
  /** What the card holds below its title and message. */
  children: ReactNode;
};

export type DialogProps = Omit<DialogFrameProps, 'children'> & {
  choices: readonly DialogChoice[];
  onChoose: (index: number) => void;
};

/**
 * Typed as a full record, so a new choice style does not compile until it has a button variant.
 */
const VARIANTS: Record<NonNullable<DialogChoice['style']>, ButtonVariant> = {
  default: 'primary',
  cancel: 'secondary',
  destructive: 'destructive',
};

/**
 * A modal card with a title and a message over a dimmed backdrop, following the appearance mode.
 * In the browser the modal is announced as a dialog labelled by its title, keeps the keyboard's
 * focus inside it and takes Escape as `onDismiss`.
 */
export function DialogFrame({ visible, title, message, onDismiss, children }: DialogFrameProps) {
  const colors = useKitColors('themed');
  const titleId = useId();
  const messageId = useId();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-labelledby={titleId}
      aria-describedby={message ? messageId : undefined}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.backdrop }]}>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text nativeID={titleId} accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
            {title}
          </Text>
          {message ? (
            <Text nativeID={messageId} style={[styles.message, { color: colors.inkMuted }]}>
              {message}
            </Text>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** A dialog of a title, a message and its choices. */
export function Dialog({ visible, title, message, choices, onChoose, onDismiss }: DialogProps) {
  const inRow = choices.length <= 2;
  return (
    <DialogFrame visible={visible} title={title} message={message} onDismiss={onDismiss}>
      <View style={inRow ? styles.row : styles.column}>
        {choices.map((choice, index) => (
          <Button
            key={`${index}-${choice.text}`}
            label={choice.text}
            variant={VARIANTS[choice.style ?? 'default']}
            tone="themed"
            onPress={() => onChoose(index)}
            style={inRow ? styles.inRow : undefined}
          />
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: { width: '100%', maxWidth: 400, borderRadius: radii.xl, padding: spacing.xxl, gap: spacing.md },
  title: { fontSize: fontSizes.lg, fontWeight: '800' },
  message: { fontSize: fontSizes.md, lineHeight: 21 },
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  column: { gap: spacing.sm, marginTop: spacing.sm },
  inRow: { flex: 1 },
});
