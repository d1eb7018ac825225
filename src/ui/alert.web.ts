import type { AlertButton } from 'react-native';

export type { AlertButton };

// react-native-web's Alert does nothing, so the browser's own dialogs stand in:
// one confirm per choice, in order, the cancel button when every one is declined.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  const cancel = list.find((button) => button.style === 'cancel');
  const choices = list.filter((button) => button !== cancel);

  if (choices.length === 0 || (choices.length === 1 && !cancel)) {
    window.alert(text);
    (choices[0] ?? cancel)?.onPress?.();
    return;
  }
  for (const choice of choices) {
    const question = choices.length === 1 ? text : `${text}\n\n${choice.text ?? 'OK'}?`;
    if (window.confirm(question)) {
      choice.onPress?.();
      return;
    }
  }
  cancel?.onPress?.();
}
