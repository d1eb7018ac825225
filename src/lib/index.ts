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
} from './days.ts';
export type { DayKey } from './days.ts';
export { clamp, roundTo, toFiniteNumber } from './numbers.ts';
export { fail, messageOf, OUTCOME_UNKNOWN, SESSION_EXPIRED, ShownFailure, shownText } from './result.ts';
export type { ApiFailure, ApiResult } from './result.ts';
export {
  imageKitDeliveryHost,
  imageKitUploadBaseUrl,
  scannedFoodSourceUrl,
  supabaseSettings,
  supportEmail,
  usdaApiBaseUrl,
  usdaApiKey,
  usdaSiteBaseUrl,
} from './settings.ts';
