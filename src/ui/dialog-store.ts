import type { AlertButton } from 'react-native';

export type DialogRequest = {
  /** Tells one request from the next, so that each opens afresh. */
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
};

// The in-app dialogs waiting to be answered, the open one first.
let queue: readonly DialogRequest[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function closeOpenDialog(): DialogRequest | null {
  const [open, ...waiting] = queue;
  if (!open) return null;
  queue = waiting;
  changed();
  return open;
}

/** Shows a dialog, after the ones already waiting. */
export function openDialog(
  title: string,
  message: string | undefined,
  buttons: readonly AlertButton[],
): void {
  lastId += 1;
  queue = [...queue, { id: lastId, title, message, buttons }];
  changed();
}

export function currentDialog(): DialogRequest | null {
  return queue[0] ?? null;
}

export function isDialogOpen(): boolean {
  return queue.length > 0;
}

/** Closes the open dialog, then runs the button at `index`, which may open the next one. */
export function chooseDialogButton(index: number): void {
  closeOpenDialog()?.buttons[index]?.onPress?.();
}

/**
 * Closes the open dialog as Escape or the back action would: its cancel button runs, or the
 * only button of a plain message; with several choices and none to cancel, none runs.
 * Answers whether a dialog was open.
 */
export function dismissDialog(): boolean {
  const open = closeOpenDialog();
  if (!open) return false;
  const cancel =
    open.buttons.find((button) => button.style === 'cancel') ??
    (open.buttons.length === 1 ? open.buttons[0] : undefined);
  cancel?.onPress?.();
  return true;
}

export function subscribeToDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
