import type { SwitchProps } from 'react-native';

// react-native-web colours the thumb of a switch that is on from its own `activeThumbColor`.
export function switchThumbProps(color: string): SwitchProps {
  return { thumbColor: color, activeThumbColor: color } as SwitchProps;
}
