/** Whether this build delivers the reminders it schedules (the browser build schedules none). */
export const DELIVERS_REMINDERS = true;
