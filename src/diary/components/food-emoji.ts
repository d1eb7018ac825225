import type { MealType } from '../types';

/** Keyword to picture, in the order they are tried; the first keyword found in the name wins. */
export const FOOD_EMOJI_RULES: readonly (readonly [keyword: string, emoji: string])[] = [
  ['thali', '🍛'],
  ['curry', '🍛'],
  ['dal', '🍛'],
  ['paneer', '🍛'],
  ['biryani', '🍚'],
  ['rice', '🍚'],
  ['pulao', '🍚'],
  ['roti', '🍞'],
  ['chapati', '🍞'],
  ['naan', '🍞'],
  ['bread', '🍞'],
  ['toast', '🍞'],
  ['apple', '🍎'],
  ['banana', '🍌'],
  ['chicken', '🍗'],
  ['breast', '🍗'],
  ['meat', '🍗'],
  ['egg', '🍳'],
  ['omelet', '🍳'],
  ['salad', '🥗'],
  ['milk', '🥛'],
  ['yogurt', '🥛'],
  ['curd', '🥛'],
  ['coffee', '☕'],
  ['tea', '☕'],
  ['pizza', '🍕'],
  ['burger', '🍔'],
  ['sandwich', '🥪'],
];

const MEAL_TYPE_EMOJI: Record<MealType, string> = {
  Breakfast: '🥣',
  Lunch: '🍱',
  Dinner: '🍲',
  Snacks: '🍽\uFE0F',
};

/** The picture of a logged item: by name, else by its meal type. */
export function foodEmojiFor(name: string, mealType: MealType | string): string {
  const lower = String(name ?? '').toLowerCase();
  for (const [keyword, emoji] of FOOD_EMOJI_RULES) {
    if (lower.includes(keyword)) return emoji;
  }
  return MEAL_TYPE_EMOJI[mealType as MealType] ?? MEAL_TYPE_EMOJI.Snacks;
}
