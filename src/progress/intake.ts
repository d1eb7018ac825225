import { dateFromISO, dateKey, roundTo, todayISO, type DayKey } from '../lib';
import type { DayNutrition, ExpenditureChange, WeekDayMacros, WeekMacroSummary, WeeklyEnergy } from './types';

const DAY_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const DAY_LETTER = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

const EXPENDITURE_WINDOWS: readonly { label: string; days: number }[] = [
  { label: '3 day', days: 3 },
  { label: '7 day', days: 7 },
  { label: '14 day', days: 14 },
  { label: '30 day', days: 30 },
  { label: '90 day', days: 90 },
  // "All Time" reaches back one year only.
  { label: 'All Time', days: 365 },
];
const NEUTRAL_BAND_KCAL = 25;

/** The key `days` calendar days before the key, stepping from its local noon. */
function daysBefore(key: DayKey, days: number): DayKey {
  const noon = dateFromISO(key);
  noon.setDate(noon.getDate() - days);
  return dateKey(noon);
}

/** Sunday to Saturday of the calendar week `weeksBack` weeks before today's. */
export function getCalendarWeekDays(weeksBack = 0, today: DayKey = todayISO()): DayKey[] {
  const sunday = daysBefore(today, dateFromISO(today).getDay() + 7 * weeksBack);
  return Array.from({ length: 7 }, (_, i) => daysBefore(sunday, -i));
}

function weekdayOf(key: DayKey, position: number): number {
  try {
    return dateFromISO(key).getDay();
  } catch {
    return position % 7;
  }
}

export function aggregateWeekMacros(
  dayKeys: DayKey[],
  nutritionByDay: Record<DayKey, DayNutrition>,
): WeekMacroSummary {
  const sums = { calories: 0, protein: 0, carbs: 0, fat: 0 };
  let loggedDays = 0;
  const days = dayKeys.map((key, position): WeekDayMacros => {
    const day = nutritionByDay[key];
    const calories = day?.calories ?? 0;
    const protein = day?.protein ?? 0;
    const carbs = day?.carbs ?? 0;
    const fat = day?.fat ?? 0;
    sums.calories += calories;
    sums.protein += protein;
    sums.carbs += carbs;
    sums.fat += fat;
    if (calories > 0) loggedDays += 1;
    const weekday = weekdayOf(key, position);
    return {
      dateISO: key,
      dayShort: DAY_SHORT[weekday],
      dayLetter: DAY_LETTER[weekday],
      calories: roundTo(calories),
      protein: roundTo(protein),
      carbs: roundTo(carbs),
      fat: roundTo(fat),
      hasMeals: calories > 0,
    };
  });
  return {
    // Days without calories, empty or still to come, do not lower the average.
    averageCalories: loggedDays ? roundTo(sums.calories / loggedDays) : 0,
    days,
    totalCalories: roundTo(sums.calories),
    totalProtein: roundTo(sums.protein),
    totalCarbs: roundTo(sums.carbs),
    totalFat: roundTo(sums.fat),
  };
}

/** "Burned" is the daily figure given (the plan's target) for seven days, whatever the list's length. */
export function calculateWeeklyEnergy(weekDays: WeekDayMacros[], dailyBurnKcal: number): WeeklyEnergy {
  const consumedCalories = weekDays.reduce((sum, day) => sum + day.calories, 0);
  const burnedCalories = dailyBurnKcal * 7 + 0;
  return {
    consumedCalories,
    burnedCalories,
    netCalories: consumedCalories - burnedCalories + 0,
    dailyConsumed: weekDays.map((day) => day.calories),
    dailyBurned: weekDays.map(() => dailyBurnKcal),
    daysShort: weekDays.map((day) => day.dayShort),
  };
}

/** Average intake against the target over today and the days before it, for six windows. */
export function calculateExpenditureChanges(
  kcalByDay: Record<DayKey, number>,
  targetKcal: number,
  today: DayKey = todayISO(),
): ExpenditureChange[] {
  const longest = EXPENDITURE_WINDOWS[EXPENDITURE_WINDOWS.length - 1].days;
  // Running sums over today, yesterday, ...: the window of n days reads entry n - 1.
  const sums: number[] = [];
  const counts: number[] = [];
  let sum = 0;
  let count = 0;
  const day = dateFromISO(today);
  for (let back = 0; back < longest; back += 1) {
    const key = dateKey(day);
    const kcal = kcalByDay[key] ?? 0;
    if (kcal > 0) {
      sum += kcal;
      count += 1;
    }
    sums.push(sum);
    counts.push(count);
    day.setDate(day.getDate() - 1);
  }

  return EXPENDITURE_WINDOWS.map(({ label, days }) => {
    const counted = counts[days - 1];
    if (!counted) return { label, avgKcal: 0, trend: 'No change', trendType: 'neutral' };
    const avgKcal = roundTo(sums[days - 1] / counted);
    const difference = avgKcal - targetKcal + 0;
    if (Math.abs(difference) <= NEUTRAL_BAND_KCAL)
      return { label, avgKcal, trend: 'No change', trendType: 'neutral' };
    if (difference > 0) return { label, avgKcal, trend: `+${difference} Kcal`, trendType: 'up' };
    return { label, avgKcal, trend: `${difference} Kcal`, trendType: 'down' };
  });
}
