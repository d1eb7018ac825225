/*
 * Checks the generated history on its rows alone, with no database or page. The tests share one
 * set of options and the default seed, and each generates its own dataset.
 */
import { generateDataset, shiftDay } from './dataset';

const options = { userId: '6b1f2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', days: 60, today: '2026-05-13' };

it('gives the same rows at every run', () => {
  const dump = () => JSON.stringify(generateDataset(options).tables);
  expect(dump()).toBe(dump());
});

it('logs 3 to 5 items on a past day and only a breakfast today', () => {
  const { tables } = generateDataset(options);
  const mealDay = new Map(tables.meals.map((meal) => [meal.id, meal.logged_for as string]));
  const perDay = new Map<string, number>();
  for (const item of tables.meal_items) {
    const day = mealDay.get(item.meal_id) as string;
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
  }
  const past = [...perDay].filter(([day]) => day < options.today).map(([, count]) => count);
  expect(Math.min(...past)).toBeGreaterThanOrEqual(3);
  expect(Math.max(...past)).toBeLessThanOrEqual(5);
  expect(tables.meals.filter((meal) => meal.logged_for === options.today)).toEqual([
    expect.objectContaining({ meal_type: 'breakfast' }),
  ]);
  // 60 days up to 2026-05-13 begin on 2026-03-15. The generator may leave out a day this old, so
  // the check rests on the default seed and not on a rule for every seed.
  expect(tables.meals.some((meal) => meal.logged_for === shiftDay(options.today, -(options.days - 1)))).toBe(
    true,
  );
});

it('gives every row of a table the same columns, as one insert of them needs', () => {
  for (const rows of Object.values(generateDataset(options).tables)) {
    const columns = new Set(rows.map((row) => Object.keys(row).sort().join(',')));
    // A table without rows gives an empty set, hence at most one rather than exactly one.
    expect(columns.size).toBeLessThanOrEqual(1);
  }
});
