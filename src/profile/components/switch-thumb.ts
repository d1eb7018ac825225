import type { SwitchProps } from 'react-native';

/** The switch thumb's colour in both positions. */
export function switchThumbProps(color: string): SwitchProps {
  return { thumbColor: color };
}
