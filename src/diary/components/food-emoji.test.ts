/*
 * Checks that an item's picture comes from the first table keyword found anywhere in its name,
 * regardless of case, and otherwise from its meal type.
 */
import { foodEmojiFor } from './food-emoji';

describe('foodEmojiFor', () => {
  it.each([
    ['Chicken fried rice', 'Lunch', '🍚'], // "rice" comes before "chicken" in the table
    ['Steak', 'Dinner', '☕'], // "tea" inside the word
    ['Eggplant curry', 'Dinner', '🍛'], // "curry" before "egg"
    ['APPLE, raw', 'Snacks', '🍎'],
    ['Paneer tikka', 'Lunch', '🍛'],
    ['Whole Wheat Roti', 'Breakfast', '🍞'],
    ['Greek Yogurt / Curd', 'Breakfast', '🥛'],
    ['Turkey sandwich', 'Lunch', '🥪'],
  ])('%s picks its keyword picture', (name, mealType, emoji) => {
    expect(foodEmojiFor(name, mealType)).toBe(emoji);
  });

  // "Mystery mix" contains none of the keywords, so the meal type alone decides.
  it.each([
    ['Breakfast', '🥣'],
    ['Lunch', '🍱'],
    ['Dinner', '🍲'],
    ['Snacks', '🍽\uFE0F'],
  ])('without a keyword, a %s item shows %s', (mealType, emoji) => {
    expect(foodEmojiFor('Mystery mix', mealType)).toBe(emoji);
  });
});
