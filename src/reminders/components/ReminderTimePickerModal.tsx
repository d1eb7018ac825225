import { useState } from 'react';

import { ReminderDialogCard, TIME_STEPPER_LABELS } from './ReminderDialogCard';
import { clockFrom24, clockTo24 } from './time-steps';

export type ReminderTimePickerModalProps = {
  visible: boolean;
  /** The reminder's name followed by " Time". */
  title: string;
  /** The reminder's current 24-hour time; a missing or broken one shows 08:30 AM. */
  initialTime24?: string | null;
  onClose: () => void;
  /** Receives the chosen time as 24-hour text; `onClose` follows. */
  onSave: (time24: string) => void;
};

const SUBTITLE = 'Choose when you would like to be reminded';
const SAVE_LABEL = 'Save Time';

export function ReminderTimePickerModal(props: ReminderTimePickerModalProps) {
  if (!props.visible) return null;
  // Keyed by the time, so a new time while open starts the clock again from it.
  return <TimePickerDialog key={props.initialTime24 ?? ''} {...props} />;
}

function TimePickerDialog({ title, initialTime24, onClose, onSave }: ReminderTimePickerModalProps) {
  const [time, setTime] = useState(() => clockFrom24(initialTime24));
  return (
    <ReminderDialogCard
      visible
      title={title}
      subtitle={SUBTITLE}
      confirmLabel={SAVE_LABEL}
      stepperLabels={TIME_STEPPER_LABELS}
      time={time}
      onTimeChange={setTime}
      onConfirm={() => {
        onSave(clockTo24(time));
        onClose();
      }}
      onClose={onClose}
    />
  );
}
