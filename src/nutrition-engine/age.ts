const BIRTH_DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Whole years of age on the given calendar day, or null for a birth date that
 * is not a real "YYYY-MM-DD" day or lies after that day. Checked by hand rather
 * than through `Date`, which would quietly roll 2023-02-29 over to March 1.
 */
export function calculateAgeOnDate(
  birthDate: string | null | undefined,
  year: number,
  month: number,
  day: number,
): number | null {
  if (typeof birthDate !== 'string' || !BIRTH_DATE_PATTERN.test(birthDate)) return null;
  const birthYear = Number(birthDate.slice(0, 4));
  const birthMonth = Number(birthDate.slice(5, 7));
  const birthDay = Number(birthDate.slice(8, 10));
  if (birthYear < 100 || birthMonth < 1 || birthMonth > 12) return null;
  if (birthDay < 1 || birthDay > daysInMonth(birthYear, birthMonth)) return null;
  if (![year, month, day].every(Number.isInteger)) return null;

  let age = year - birthYear;
  if (month < birthMonth || (month === birthMonth && day < birthDay)) age -= 1;
  return age < 0 ? null : age;
}

/** Age on the UTC calendar date of `ref`, or null. */
export function calculateChronologicalAge(
  birthDate: string | null | undefined,
  ref: Date = new Date(),
): number | null {
  return calculateAgeOnDate(birthDate, ref.getUTCFullYear(), ref.getUTCMonth() + 1, ref.getUTCDate());
}
