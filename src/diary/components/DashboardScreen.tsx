/*
 * Shows the home view of the diary for one selected day: calories left, macros, water and the
 * recent meals, under a header and a week strip. One query result feeds it all, and the helpers
 * from dashboard-values turn that result, or null before it arrives, into the values the tiles and
 * sheets take. Writes don't edit the day in place: a delete, a water entry or a weight entry marks
 * what it changed, and the day is then read again. The open or closed state of each sheet is held
 * here, because the buttons that open them sit in different parts of the screen.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RemindersBanner } from '../../reminders/parts';
import { getSupabase, useAuth, useMarkChanged } from '../../session';
import { Button, showAlert, StaleNotice, useDockInset } from '../../ui';
import { DIARY_COLORS, fontSizes, spacing } from '../../theme';
import { shownText } from '../../lib';
import { DASHBOARD_LOAD_FAILED_MESSAGE } from '../meal-rows';
import { deleteMealItemApi } from '../meal-log-service';
import { keepWaterTotal } from '../dashboard-query';
import type { DashboardData, HydrationLog, MealType } from '../types';
import { useNutritionDashboard } from '../useNutritionDashboard';
import { AddFoodModal } from './AddFoodModal';
import { homeMilestoneStats, macroRowValues, waterSheetValues, weightSheetValues } from './dashboard-values';
import { FloatingAddButton } from './FloatingAddButton';
import { HeroCalorieCard } from './HeroCalorieCard';
import { HomeHeader } from './HomeHeader';
import { MacroPillRow } from './MacroPillRow';
import { MilestonesModal } from './MilestonesModal';
import { RecentlyUploadedSection } from './RecentlyUploadedSection';
import { RingColorsModal } from './RingColorsModal';
import { WaterModal } from './WaterModal';
import { WaterTile } from './WaterTile';
import { WeeklyCalendarStrip } from './WeeklyCalendarStrip';
import { WeightModal } from './WeightModal';

export type DashboardScreenProps = {
  /**
   * Also decides the room at the foot of the scroll content: with false, the dock's inset is used
   * instead of the fixed space for the button.
   */
  showFloatingButton?: boolean;
  /** When given, the reminders banner shows and its "Set Reminders" calls it. */
  onOpenReminders?: () => void;
};

export const DASHBOARD_TEXTS = {
  loading: 'Loading your nutrition...',
  errorTitle: 'Could not load nutrition data',
  retry: 'Tap to Retry',
  removeTitle: 'Remove Meal',
  removeFailed: 'Could not remove this meal.',
  refreshFailed: 'Could not refresh your diary. Showing what was loaded last.',
  figuresStale: 'Your streak and water could not be refreshed. Showing what was loaded last.',
  figuresMissing: 'Your streak and water could not be loaded.',
} as const;

/** What the notice over the day says, when some of it is not fresh or not known. */
function noticeOf(data: DashboardData | null, failedRefresh: boolean): string | null {
  // Without a loaded day the error or loading view fills the body, so there is nothing for a
  // notice to stand over.
  if (!data) return null;
  // Checked ahead of statsError, because a failed refresh makes the whole day old, not just the
  // streak and water.
  if (failedRefresh) return DASHBOARD_TEXTS.refreshFailed;
  if (!data.statsError) return null;
  // Water is compared with null so that a known 0 ml still counts as loaded: a streak with 0 ml
  // gives the "stale" text, while a streak with null water gives the "missing" one. One unknown
  // figure is enough for "missing".
  return data.streakData && data.waterMl !== null
    ? DASHBOARD_TEXTS.figuresStale
    : DASHBOARD_TEXTS.figuresMissing;
}

// Room at the foot of the scroll content for the screen's own floating button.
const FOOT_SPACE = 140;

/**
 * Picks one of three bodies (error, loading, day) while the header, week strip and sheets stay
 * mounted around it. Another day can therefore be chosen even when the current one failed to load.
 */
export function DashboardScreen({ showFloatingButton = true, onOpenReminders }: DashboardScreenProps) {
  const { user, session } = useAuth();
  const markChanged = useMarkChanged(user?.id ?? null);
  const cache = useQueryClient();
  const dockInset = useDockInset();
  const footSpace = showFloatingButton ? FOOT_SPACE : dockInset + spacing.xxl;
  const { dashboard, selectedDate, setSelectedDate } = useNutritionDashboard();
  const { error, isFetching, refetch } = dashboard;
  // Turns the query's undefined into null, the empty value that noticeOf takes and that the checks
  // below rely on.
  const data = dashboard.data ?? null;
  // Only a pull shows the pull's spinner; loads of the cache's own show none.
  const [refreshing, setRefreshing] = useState(false);

  const [addFoodVisible, setAddFoodVisible] = useState(false);
  // Kept apart from the visible flag, so closing the sheet leaves the last meal type in place
  // until the next opening sets a new one.
  const [addFoodMealType, setAddFoodMealType] = useState<MealType>('Breakfast');
  const [milestonesVisible, setMilestonesVisible] = useState(false);
  const [ringLegendVisible, setRingLegendVisible] = useState(false);
  const [waterVisible, setWaterVisible] = useState(false);
  // Held ready with the day's values; the progress tab opens its own.
  const [weightVisible, setWeightVisible] = useState(false);
  // Items whose removal is under way: a second tap on the same one sends no second delete.
  const removing = useRef(new Set<string>());

  // Sets the meal type and the flag in the same event, so React renders them together and the
  // sheet doesn't open with the previous meal. The floating button passes Breakfast; the meals
  // section passes the meal it wants.
  const handleOpenAddFood = useCallback((mealType: MealType) => {
    setAddFoodMealType(mealType);
    setAddFoodVisible(true);
  }, []);

  // Sends the delete, then either waits for the meals to be marked as changed or shows why the
  // delete was refused. The row isn't taken out by hand; it goes when the day is read again.
  const handleDeleteItem = useCallback(
    async (itemId: string) => {
      // A ref changes at once, without waiting for a render, so two quick taps can't both get past
      // this check as they could with state.
      if (removing.current.has(itemId)) return;
      removing.current.add(itemId);
      try {
        const answer = await deleteMealItemApi(getSupabase(), itemId, session?.access_token ?? '');
        if (answer.ok) {
          // Every view of the meals loads again; the one on screen at once.
          await markChanged('meals');
        } else {
          // The fallback text also covers an error that is present but empty, since || passes over
          // empty strings.
          showAlert(DASHBOARD_TEXTS.removeTitle, answer.error || DASHBOARD_TEXTS.removeFailed);
        }
      } finally {
        // Runs after success, refusal and a thrown error alike. On success the id stays held until
        // markChanged has settled, and after a failure the same item can be tried again.
        removing.current.delete(itemId);
      }
    },
    [markChanged, session?.access_token],
  );

  // Marking what a write changed loads the day again; the add-food sheet marks its own.
  const handleAddFoodSuccess = useCallback(() => setAddFoodVisible(false), []);
  // The sheet's own answer stands until the day is read again, even if that read fails.
  const handleWaterSuccess = useCallback(
    (stored: HydrationLog) => {
      // Written under the day the entry was stored for, not the day selected now, and before the
      // mark below, so the new total is in the cache by the time the reload starts.
      if (user) keepWaterTotal(cache, user.id, stored.date, stored.volumeMl);
      void markChanged('water');
    },
    [cache, user, markChanged],
  );
  const handleWeightSuccess = useCallback(() => void markChanged('weights'), [markChanged]);

  // Shared by the pull, the retry button and the notice. The spinner flag is cleared in finally,
  // so a failed read can't leave it turning.
  const reload = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);

  // Never 0 while not known.
  const streak = data?.streakData?.currentStreak ?? null;
  // Worked out even when data is null, because the water and weight sheets are mounted during
  // loading and after an error too.
  const water = waterSheetValues(data);
  const weight = weightSheetValues(data);
  // A failed read keeps the figures it had, under a notice; only without any does its error
  // take their place.
  const notice = noticeOf(data, Boolean(error));

  let body;
  // The error takes the body only when there is no day to show and no read under way. Pressing
  // retry makes isFetching true, so the loading view below replaces the error until the answer
  // comes.
  if (error && !data && !isFetching) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.errorTitle}>{DASHBOARD_TEXTS.errorTitle}</Text>
        <Text style={styles.hint}>{shownText(error, DASHBOARD_LOAD_FAILED_MESSAGE)}</Text>
        <Button label={DASHBOARD_TEXTS.retry} size="compact" onPress={reload} style={styles.retry} />
      </View>
    );
  } else if (!data) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={DIARY_COLORS.ink} />
        <Text style={styles.hint}>{DASHBOARD_TEXTS.loading}</Text>
      </View>
    );
  } else {
    // From here data is known to be present, so the cards can read it without checks. A failed
    // refresh still lands here, with the old day under its notice.
    body = (
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: footSpace }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
      >
        {notice ? (
          <StaleNotice message={notice} onRetry={reload} retrying={isFetching} style={styles.notice} />
        ) : null}
        <HeroCalorieCard
          caloriesRemaining={data.caloriesRemaining}
          caloriesConsumed={data.consumedTotals.calories}
          calorieTarget={data.availableCalories}
          baseTarget={data.profile.targetCalories}
          rolloverKcal={data.rolloverKcal}
        />
        <MacroPillRow {...macroRowValues(data)} />
        <WaterTile
          consumedMl={water.currentConsumedMl}
          targetMl={water.targetWaterMl}
          onPress={() => setWaterVisible(true)}
        />
        <RecentlyUploadedSection
          allMealItems={data.allMealItems}
          onAddFood={handleOpenAddFood}
          onDeleteItem={handleDeleteItem}
        />
      </ScrollView>
    );
  }

  // The sheets stay mounted and are switched by their visible flag. While no day is loaded, the
  // strip gets undefined summaries and the ring colours sheet an undefined streak, so an unknown
  // streak isn't passed on as 0.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <HomeHeader streak={streak} onPressStreak={() => setMilestonesVisible(true)} />
      {onOpenReminders ? <RemindersBanner userId={user?.id} onPressSetReminders={onOpenReminders} /> : null}
      <WeeklyCalendarStrip
        selectedDate={selectedDate}
        onSelectDate={setSelectedDate}
        daySummaries={data?.weekDaySummaries}
        onOpenRingColorsModal={() => setRingLegendVisible(true)}
      />
      <View style={styles.body}>{body}</View>
      {showFloatingButton ? <FloatingAddButton onPress={() => handleOpenAddFood('Breakfast')} /> : null}

      <AddFoodModal
        visible={addFoodVisible}
        selectedDate={selectedDate}
        initialMealType={addFoodMealType}
        onClose={() => setAddFoodVisible(false)}
        onSuccess={handleAddFoodSuccess}
      />
      <MilestonesModal
        visible={milestonesVisible}
        onClose={() => setMilestonesVisible(false)}
        stats={homeMilestoneStats(data)}
      />
      <RingColorsModal
        visible={ringLegendVisible}
        onClose={() => setRingLegendVisible(false)}
        streak={streak ?? undefined}
      />
      <WaterModal
        visible={waterVisible}
        onClose={() => setWaterVisible(false)}
        onSuccess={handleWaterSuccess}
        selectedDate={selectedDate}
        currentConsumedMl={water.currentConsumedMl}
        targetWaterMl={water.targetWaterMl}
      />
      <WeightModal
        visible={weightVisible}
        onClose={() => setWeightVisible(false)}
        onSuccess={handleWeightSuccess}
        latestWeightKg={weight.latestWeightKg}
        baselineWeightKg={weight.baselineWeightKg}
        targetWeightKg={weight.targetWeightKg}
      />
    </SafeAreaView>
  );
}

/**
 * The body takes the height that the header and strip leave, and centre fills it, which puts the
 * loading and error texts in the middle of that space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DIARY_COLORS.screen },
  body: { flex: 1 },
  scroll: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  hint: { fontSize: fontSizes.md, color: DIARY_COLORS.inkMuted, textAlign: 'center' },
  errorTitle: { fontSize: fontSizes.lg, fontWeight: '800', color: DIARY_COLORS.ink, textAlign: 'center' },
  retry: { marginTop: spacing.sm },
  notice: { marginHorizontal: spacing.xl, marginBottom: spacing.md },
});
