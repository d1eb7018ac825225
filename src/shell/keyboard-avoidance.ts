import type { KeyboardAvoidingViewProps } from 'react-native';

// Edge to edge, Android no longer shrinks the window for the keyboard, so the form does.
export const KEYBOARD_AVOIDING_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = 'height';
