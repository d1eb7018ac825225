// @timezone America/Chicago
import { expectTimeZone } from '../../test/time-zone';
import { calculateChronologicalAge } from '../nutrition-engine';
import { getAgeBandFromBirthDate } from './plan-preview';
import { getAgeYears, isStepValid, questionnaireFlow } from './questionnaire';

// Under UTC the instant below already falls on June 16, and the local age would come out as 18, so
// these cases need this zone.
expectTimeZone('America/Chicago');

// 23:30 on June 15 (CDT, five hours behind UTC) is 04:30 on June 16 in UTC.
const LATE_EVENING = new Date('2025-06-16T04:30:00.000Z');

it('counts the age on the local date where the engine counts on the UTC one', () => {
  expect(getAgeYears('2007-06-16', LATE_EVENING)).toBe(17);
  // June 16 in UTC is the eighteenth birthday.
  expect(calculateChronologicalAge('2007-06-16', LATE_EVENING)).toBe(18);
  expect(getAgeBandFromBirthDate('2007-06-16', LATE_EVENING)).toBe('13_17');
});

it('refuses a birth date that is tomorrow locally though today in UTC', () => {
  const dob = questionnaireFlow.find((step) => step.id === 'dob')!;
  const answers = { allergies: [], health: [], foodPrefs: [], barriers: [], birthDate: '2025-06-16' };
  // On local June 15 this birth date is still ahead, so the age is null and the step stays
  // blocked.
  expect(isStepValid(dob, answers, LATE_EVENING)).toBe(false);
  // Age 0 counts as an answer.
  expect(isStepValid(dob, { ...answers, birthDate: '2025-06-15' }, LATE_EVENING)).toBe(true);
});
