/*
 * Checks the badge rules in two stages: `buildMilestoneStats` turns raw diary figures into clean
 * stats, and `computeMilestoneBadges` turns stats into a fixed list of badges with unlock flags, a
 * count and a percentage. The first group feeds stats straight to the badge step, overlaying a few
 * fields on an all-zero base so each case shows what one figure unlocks. The second group starts
 * from the figures and mostly runs both stages, so a renamed or dropped field shows up as a
 * missing badge. The cases share only constants that are never changed, so they can run in any
 * order.
 */
import { buildMilestoneStats, computeMilestoneBadges, type MilestoneFigures } from './milestones';
import type { MilestoneStats } from './types';

/**
 * Water and weight are left out, so cases built on this base also cover stats where those two
 * fields are absent.
 */
const none: MilestoneStats = { currentStreak: 0, longestStreak: 0, totalMealsLogged: 0, totalDaysLogged: 0 };

/**
 * Filtering keeps the badge list's own order, so comparing the titles with `toEqual` checks
 * display order as well as which badges are unlocked.
 */
function unlockedTitles(stats: Partial<MilestoneStats>): string[] {
  return computeMilestoneBadges({ ...none, ...stats })
    .badges.filter((badge) => badge.isUnlocked)
    .map((badge) => badge.title);
}

/**
 * An unknown id gives undefined, which fails the expectations below instead of throwing.
 */
function badge(stats: Partial<MilestoneStats>, id: string) {
  return computeMilestoneBadges({ ...none, ...stats }).badges.find((b) => b.id === id);
}

describe('computeMilestoneBadges', () => {
  it('lists the 30 badges in display order with their texts', () => {
    const { badges, totalCount } = computeMilestoneBadges(none);
    expect(totalCount).toBe(30);
    // Display order is not ascending by target: the streak badges run from 3 to 1000 and then
    // start again at 1, 7, 14 and 30. Sorting the list by target would break this.
    expect(
      badges.map((b) => [b.id, b.title, b.requirement, b.category, b.badgeNumberText, b.targetValue]),
    ).toEqual([
      ['rookie', 'Rookie', '3 day streak', 'streak', '3\nSTREAK', 3],
      ['getting_serious', 'Getting Serious', '10 day streak', 'streak', '10\nSTREAK', 10],
      ['locked_in', 'Locked In', '50 day streak', 'streak', '50\nSTREAK', 50],
      ['triple_threat', 'Triple Threat', '100 day streak', 'streak', '100\nSTREAK', 100],
      ['no_days_off', 'No Days Off', '365 day streak', 'streak', '365\nSTREAK', 365],
      ['immortal', 'Immortal', '1000 day streak', 'streak', '1000\nSTREAK', 1000],
      ['day_one', 'Day One', '1 day streak', 'streak', '1\nSTREAK', 1],
      ['week_warrior', 'Week Strong', '7 day streak', 'streak', '7\nSTREAK', 7],
      ['fortnight', 'Fortnight', '14 day streak', 'streak', '14\nSTREAK', 14],
      ['monthly_master', 'Monthly Master', '30 day streak', 'streak', '30\nSTREAK', 30],
      ['first_bite', 'First Bite', '1 meal logged', 'meal', '1', 1],
      ['high_five', 'High Five', '5 meals logged', 'meal', '5', 5],
      ['ten_down', 'Ten Down', '10 meals logged', 'meal', '10', 10],
      ['plate_pro', 'Plate Pro', '25 meals logged', 'meal', '25', 25],
      ['half_century', 'Half Century', '50 meals logged', 'meal', '50', 50],
      ['century_club', 'Century Club', '100 meals logged', 'meal', '100', 100],
      ['double_century', '200 Club', '200 meals logged', 'meal', '200', 200],
      ['feast_master', 'Feast Master', '500 meals logged', 'meal', '500', 500],
      ['culinary_legend', 'Culinary Legend', '1000 meals logged', 'meal', '1000', 1000],
      ['flavor_founder', 'Flavor Founder', '2500 meals logged', 'meal', '2500', 2500],
      ['bullseye', 'Bullseye', 'Hit calorie goal', 'nutrition', '🎯', 1],
      ['macro_match', 'Macro Match', 'Balance your protein target', 'nutrition', '⚖️', 1],
      ['green_streak', 'Green Machine', '3 days on target', 'nutrition', '🟢', 3],
      ['perfect_week', 'Perfect Week', '7 days on target', 'nutrition', '⭐', 7],
      ['early_bird', 'Early Bird', 'Logged breakfast', 'consistency', '🌅', 1],
      ['night_owl', 'Mindful Dinner', 'Logged evening meal', 'consistency', '🌙', 1],
      ['hydration_hero', 'Hydration Hero', 'Logged daily water intake', 'consistency', '💧', 1],
      ['scale_stepper', 'Scale Stepper', 'Recorded weight check-in', 'consistency', '⚖️', 1],
      ['ai_visionary', 'AI Visionary', 'Scanned meal with camera', 'consistency', '📸', 1],
      ['clean_slate', 'Clean Slate', 'Logged 3 meals in a day', 'consistency', '🍽️', 3],
    ]);
    // The escapes spell out the invisible U+FE0F selector after the symbol, which is easily lost
    // when an emoji literal is edited. Index 21 is `macro_match` and 29 is `clean_slate`, so
    // reordering the list breaks these too.
    expect(badges[21].badgeNumberText).toBe('\u2696\uFE0F');
    expect(badges[29].badgeNumberText).toBe('\u{1F37D}\uFE0F');
  });

  it('unlocks nothing from nothing', () => {
    const summary = computeMilestoneBadges(none);
    expect(summary.unlockedCount).toBe(0);
    expect(summary.progressPercent).toBe(0);
    expect(summary.badges.every((b) => b.currentValue === 0)).toBe(true);
  });

  it('takes the larger of the current and the longest streak', () => {
    // A streak of 12 passes the targets 3, 10, 1 and 7 but falls short of 14, so Fortnight stays
    // locked.
    expect(unlockedTitles({ longestStreak: 12 })).toEqual([
      'Rookie',
      'Getting Serious',
      'Day One',
      'Week Strong',
    ]);
    expect(badge({ longestStreak: 12 }, 'locked_in')).toMatchObject({ currentValue: 12, isUnlocked: false });
    // The streak value is not cut off at the target: it stays 20 against a target of 14.
    expect(badge({ currentStreak: 20, longestStreak: 5 }, 'fortnight')).toMatchObject({
      currentValue: 20,
      isUnlocked: true,
    });
  });

  it('unlocks the count badges on the counts alone', () => {
    expect(unlockedTitles({ totalMealsLogged: 2 })).toEqual([
      'First Bite',
      'Early Bird',
      'Mindful Dinner',
      'AI Visionary',
    ]);
    expect(badge({ totalMealsLogged: 2 }, 'macro_match')).toMatchObject({
      currentValue: 0,
      isUnlocked: false,
    });
    expect(badge({ totalMealsLogged: 2 }, 'clean_slate')).toMatchObject({
      currentValue: 2,
      isUnlocked: false,
    });
    expect(unlockedTitles({ totalDaysLogged: 5 })).toEqual(['Bullseye', 'Green Machine']);
    // Days on target are capped here, unlike streaks: 5 days show as 3 of 3, while the same 5 stay
    // 5 of 7 for `perfect_week`.
    expect(badge({ totalDaysLogged: 5 }, 'green_streak')?.currentValue).toBe(3);
    expect(badge({ totalDaysLogged: 5 }, 'perfect_week')).toMatchObject({
      currentValue: 5,
      isUnlocked: false,
    });
  });

  // Absent, null and zero water all count as none; a single millilitre is enough.
  it.each([
    [{ waterMl: undefined }, false],
    [{ waterMl: null }, false],
    [{ waterMl: 0 }, false],
    [{ waterMl: 1 }, true],
  ])('water %j unlocks Hydration Hero: %p', (stats, unlocked) => {
    expect(badge(stats, 'hydration_hero')?.isUnlocked).toBe(unlocked);
  });

  it.each([
    [{ weightKg: undefined }, false],
    [{ weightKg: null }, false],
    [{ weightKg: 0 }, false],
    [{ weightKg: -70 }, false],
    [{ weightKg: 0.1 }, true],
  ])('weight %j unlocks Scale Stepper: %p', (stats, unlocked) => {
    expect(badge(stats, 'scale_stepper')?.isUnlocked).toBe(unlocked);
  });

  // The percentage is the unlocked share of the 30 badges, rounded to a whole number: 4 of 30 is
  // 13.3, expected as 13. The last row holds one set of stats that unlocks everything.
  it.each([
    [{ totalMealsLogged: 2500 }, 15, 50],
    [{ totalMealsLogged: 1 }, 3, 10],
    [{ currentStreak: 1 }, 1, 3],
    [{ currentStreak: 1, totalMealsLogged: 1 }, 4, 13],
    [{ currentStreak: 1000, totalMealsLogged: 2500, totalDaysLogged: 7, waterMl: 1, weightKg: 70 }, 30, 100],
  ])('%j unlocks %p badges, %p percent', (stats, unlocked, percent) => {
    const summary = computeMilestoneBadges({ ...none, ...stats });
    expect(summary.unlockedCount).toBe(unlocked);
    expect(summary.progressPercent).toBe(percent);
  });
});

describe('buildMilestoneStats', () => {
  const empty: MilestoneFigures = {
    currentStreak: 0,
    longestStreak: 0,
    daysLogged: 0,
    itemCount: 0,
    waterMl: 0,
    weightKg: null,
  };

  it('earns nothing without items: no Bullseye, no meal badge', () => {
    const summary = computeMilestoneBadges(buildMilestoneStats(empty));
    expect(summary.unlockedCount).toBe(0);
  });

  // `itemCount` becomes `totalMealsLogged` and `daysLogged` becomes `totalDaysLogged`. Three days
  // just reach the `green_streak` target, and 11 items pass the 10 of `ten_down`.
  it('counts the days with items, the actual items, the water and the newest weigh-in', () => {
    const stats = buildMilestoneStats({
      currentStreak: 2,
      longestStreak: 2,
      daysLogged: 3,
      itemCount: 11,
      waterMl: 500,
      weightKg: 80.5,
    });
    expect(stats).toEqual({
      currentStreak: 2,
      longestStreak: 2,
      totalMealsLogged: 11,
      totalDaysLogged: 3,
      waterMl: 500,
      weightKg: 80.5,
    });
    const unlocked = computeMilestoneBadges(stats)
      .badges.filter((b) => b.isUnlocked)
      .map((b) => b.id);
    // `arrayContaining` ignores order and allows further badges, so the absence of `perfect_week`,
    // which needs 7 days, has its own check.
    expect(unlocked).toEqual(
      expect.arrayContaining(['bullseye', 'green_streak', 'ten_down', 'hydration_hero', 'scale_stepper']),
    );
    expect(unlocked).not.toContain('perfect_week');
  });

  // Negative, NaN and infinite counts become 0, and null figures are accepted whole. A weight of 0
  // becomes null, not 0, the same value as having no weigh-in.
  it.each([
    ['no figures at all', null],
    [
      'figures that are not counts',
      {
        currentStreak: -1,
        longestStreak: Number.NaN,
        daysLogged: Number.POSITIVE_INFINITY,
        itemCount: Number.NaN,
        waterMl: -5,
        weightKg: 0,
      },
    ],
  ])('reads %s as nothing earned', (_label, figures) => {
    expect(buildMilestoneStats(figures)).toEqual({
      currentStreak: 0,
      longestStreak: 0,
      totalMealsLogged: 0,
      totalDaysLogged: 0,
      waterMl: 0,
      weightKg: null,
    });
  });
});
