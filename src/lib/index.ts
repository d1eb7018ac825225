export {
  addDays,
  dateFromISO,
  dateKey,
  dayNumber,
  getDatesInStrip,
  getTomorrowISO,
  getYesterdayISO,
  isDayKey,
  todayISO,
} from './days';
export type { DayKey } from './days';
export { clamp, roundTo, toFiniteNumber } from './numbers';
export { fail, messageOf } from './result';
export type { ApiFailure, ApiResult } from './result';
