import type { KeyboardAvoidingViewProps } from 'react-native';

// iOS does not resize the window for the keyboard; the form moves up instead.
export const KEYBOARD_AVOIDING_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = 'padding';
