/*
 * Checks that a generated history is repeatable and has the shape the benchmark counts on. Both
 * tests build their datasets from the same 60-day options and read the tables directly.
 */
import { generateDataset, shiftDay } from './dataset';

const options = { userId: 'user-1', days: 60, today: '2026-05-13' };

it('gives the same rows at every run', () => {
  const dump = () => {
    const { db } = generateDataset(options);
    return JSON.stringify(Object.keys(db.schema.tables).map((table) => db.table(table)));
  };
  expect(dump()).toBe(dump());
});

it('logs 3 to 5 items on a past day and only a breakfast today', () => {
  const { db } = generateDataset(options);
  const mealDay = new Map(db.table('meals').map((meal) => [meal.id, meal.logged_for as string]));
  const perDay = new Map<string, number>();
  for (const item of db.table('meal_items')) {
    const day = mealDay.get(item.meal_id) as string;
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
  }
  // Day keys are zero-padded, so string order is date order.
  const past = [...perDay].filter(([day]) => day < options.today).map(([, count]) => count);
  expect(Math.min(...past)).toBeGreaterThanOrEqual(3);
  expect(Math.max(...past)).toBeLessThanOrEqual(5);
  expect(db.table('meals').filter((meal) => meal.logged_for === options.today)).toEqual([
    expect.objectContaining({ meal_type: 'breakfast' }),
  ]);
  // Sixty days ending on 2026-05-13 begin on 2026-03-15. Older days can be left out at random, so
  // this holds for the default seed, not for any seed.
  expect(
    db.table('meals').some((meal) => meal.logged_for === shiftDay(options.today, -(options.days - 1))),
  ).toBe(true);
});
