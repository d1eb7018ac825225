const DEFAULT_AGE_YEARS = 20;
const DAY_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Year, month (1-12) and day on the phone's calendar; a bare "YYYY-MM-DD" is that local date. */
function calendarDate(text: string): [number, number, number] | null {
  const key = DAY_KEY_PATTERN.exec(text);
  if (key) return [Number(key[1]), Number(key[2]), Number(key[3])];
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime())) return null;
  return [moment.getFullYear(), moment.getMonth() + 1, moment.getDate()];
}

/** Full years on the phone's calendar, at least 1; 20 for an empty or unreadable date. */
export function calculateAge(birthDate: string | null | undefined, now: Date = new Date()): number {
  if (!birthDate) return DEFAULT_AGE_YEARS;
  const birth = calendarDate(birthDate);
  if (!birth) return DEFAULT_AGE_YEARS;
  const [year, month, day] = birth;
  const nowMonth = now.getMonth() + 1;
  let age = now.getFullYear() - year;
  if (nowMonth < month || (nowMonth === month && now.getDate() < day)) age -= 1;
  return Math.max(1, age);
}

/** "YYYY-MM-DD" as day/month/year; other texts come back unchanged. */
export function formatDateOfBirthDisplay(birthDate: string | null | undefined): string {
  if (!birthDate) return '10/12/2008';
  const parts = birthDate.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : birthDate;
}
