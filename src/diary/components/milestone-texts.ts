import type { MilestoneBadge, MilestoneBadgeSummary } from '../types';

/** The one line the share sheet carries; the streak is the current one as handed in. */
export function milestonesShareMessage(currentStreak: number, summary: MilestoneBadgeSummary): string {
  return (
    `🔥 I have a ${currentStreak}-day streak and earned ${summary.unlockedCount}/${summary.totalCount} ` +
    'badges on DRUVO! Track your nutrition with me.'
  );
}

/** The message of a badge's detail alert. */
export function badgeDetailMessage(badge: MilestoneBadge): string {
  const status = badge.isUnlocked
    ? '🎉 Unlocked! Awesome work.'
    : `🔒 Locked (Current: ${badge.currentValue} / ${badge.targetValue})`;
  return `${badge.requirement}\n\nStatus: ${status}`;
}
