import type { KeyboardAvoidingViewProps } from 'react-native';

// The browser makes room for an on-screen keyboard itself.
export const KEYBOARD_AVOIDING_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = undefined;
