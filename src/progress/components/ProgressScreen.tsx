/*
 * Draws the progress page from the single result of useProgress and decides which of its states is
 * on screen. Loaded data passes through progressScreenValues, which fills gaps with fallbacks, and
 * the cards and both sheets read from that one set of values. Without data the page shows either a
 * failure box or a loading block; with data and an error it keeps the cards and puts a stale
 * notice above them. Cards report presses through callbacks, which open sheets whose visibility is
 * held here.
 */
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MilestonesModal, WeightModal } from '../../diary/parts';
import { fontSizes, PROGRESS_COLORS, radii, spacing } from '../../theme';
import { Button, StaleNotice, useDockInset } from '../../ui';
import { shownText } from '../../lib';
import { PROGRESS_LOAD_FAILED_MESSAGE } from '../progress-service';
import { useProgress } from '../useProgress';
import { ProgressBMICard } from './ProgressBMICard';
import { ProgressDailyCaloriesCard } from './ProgressDailyCaloriesCard';
import { ProgressExpenditureCard } from './ProgressExpenditureCard';
import { ProgressStreakBadgesCard } from './ProgressStreakBadgesCard';
import { ProgressWeeklyEnergyCard } from './ProgressWeeklyEnergyCard';
import { ProgressWeightCard } from './ProgressWeightCard';
import { progressScreenValues } from './screen-values';

export const PROGRESS_TITLE = 'Progress';
export const PROGRESS_LOADING_TEXT = 'Loading progress analytics...';
/**
 * Appears only while older data is still on screen. A failed first load has no cards to fall back
 * on and shows the error's own text through shownText instead.
 */
export const PROGRESS_STALE_TEXT = 'Could not refresh your progress. Showing what was loaded last.';
export const PROGRESS_RETRY_LABEL = 'Try Again';

export function ProgressScreen() {
  // The weight sheet's onSuccess runs weightLogged, while the pull and both retry controls go
  // through refetch by way of refresh.
  const { progress, weightLogged } = useProgress();
  // Data and error can be set together, after a reload that failed, so neither alone tells the
  // state. With data, isFetching only marks the stale notice as retrying; without data it also
  // decides whether the failure box may show.
  const { data, isFetching, refetch, error } = progress;
  // Held here rather than in the weight card, because the card only reports the press and the
  // sheet is drawn outside the scroll view. Logging a weight does not reset it; only the sheet's
  // onClose does.
  const [weightSheetOpen, setWeightSheetOpen] = useState(false);
  const [milestonesOpen, setMilestonesOpen] = useState(false);
  // Only a pull shows the pull's spinner; loads of the cache's own show none.
  const [refreshing, setRefreshing] = useState(false);
  // Shared by the pull, the stale notice and the first-load retry button, so all three turn on the
  // pull's spinner.
  const refresh = () => {
    // The flag also holds back the large loading block. On a retry after a failed first load,
    // isFetching turns true and failedFirstLoad false; with refreshing true the block stays
    // hidden, and the page shows its title and one spinner instead of two.
    setRefreshing(true);
    // Using finally clears the flag whether the reload succeeds or fails; clearing it on success
    // alone would leave the spinner turning after a failure.
    void refetch().finally(() => setRefreshing(false));
  };

  // Only a record that was read fills the cards: none is drawn from defaults.
  const values = data ? progressScreenValues(data) : null;
  // As with a first load, a load under way hides the previous error.
  const failedFirstLoad = !data && error && !isFetching;
  // The streak and the badges tile both open the same milestones sheet.
  const openMilestones = () => setMilestonesOpen(true);
  // Room below the last card for the tab shell's floating dock.
  const dockInset = useDockInset();

  // The sheets sit beside the scroll view, not in it, and are mounted only while values exist,
  // since they need its weights and milestone stats.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView
        testID="progress-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: dockInset + spacing.xxl }]}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={PROGRESS_COLORS.spinner}
            colors={[PROGRESS_COLORS.spinner]}
          />
        }
      >
        <Text style={styles.title} accessibilityRole="header">
          {PROGRESS_TITLE}
        </Text>

        {values && error ? (
          <StaleNotice
            message={PROGRESS_STALE_TEXT}
            onRetry={refresh}
            retrying={isFetching}
            style={styles.notice}
          />
        ) : null}

        {failedFirstLoad ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <Text style={styles.errorText}>{shownText(error, PROGRESS_LOAD_FAILED_MESSAGE)}</Text>
            <Button label={PROGRESS_RETRY_LABEL} size="compact" onPress={refresh} style={styles.retry} />
          </View>
        ) : null}

        {!values && !failedFirstLoad && !refreshing ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={PROGRESS_COLORS.spinner} />
            <Text style={styles.loadingText}>{PROGRESS_LOADING_TEXT}</Text>
          </View>
        ) : null}

        {values ? (
          <>
            <ProgressStreakBadgesCard
              currentStreak={values.currentStreak}
              unlockedBadgesCount={values.unlockedBadgesCount}
              currentWeekLoggedDays={values.loggedDays}
              onPressStreak={openMilestones}
              onPressBadges={openMilestones}
            />
            <ProgressWeightCard
              currentWeight={values.currentWeight}
              baselineWeight={values.baselineWeight}
              targetWeight={values.targetWeight}
              percentOfGoal={values.percentOfGoal}
              weightEntries={values.weightEntries}
              onOpenLogWeight={() => setWeightSheetOpen(true)}
            />
            <ProgressDailyCaloriesCard dailyNutritionMap={values.dailyNutritionMap} />
            <ProgressWeeklyEnergyCard
              dailyNutritionMap={values.dailyNutritionMap}
              targetCalories={values.targetCalories}
            />
            <ProgressExpenditureCard expenditureChanges={values.expenditureChanges} />
            <ProgressBMICard bmiData={values.bmiData} />
          </>
        ) : null}
      </ScrollView>

      {values ? (
        <>
          <WeightModal
            visible={weightSheetOpen}
            onClose={() => setWeightSheetOpen(false)}
            // The sheet stays open; the page reloads behind it, and so does what else shows weights.
            onSuccess={() => void weightLogged()}
            latestWeightKg={values.currentWeight}
            baselineWeightKg={values.baselineWeight}
            targetWeightKg={values.targetWeight}
          />
          <MilestonesModal
            visible={milestonesOpen}
            onClose={() => setMilestonesOpen(false)}
            stats={values.milestoneStats}
          />
        </>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The content style has no bottom padding of its own: that depends on the dock's inset, known only
 * at render, and is added inline on the scroll view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PROGRESS_COLORS.screen },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  title: {
    fontSize: fontSizes.display,
    fontWeight: '800',
    color: PROGRESS_COLORS.ink,
    marginBottom: spacing.lg,
  },
  errorBox: {
    backgroundColor: PROGRESS_COLORS.errorBg,
    borderColor: PROGRESS_COLORS.errorBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  errorText: { color: PROGRESS_COLORS.errorText, fontSize: fontSizes.sm, fontWeight: '600' },
  retry: { alignSelf: 'flex-start', marginTop: spacing.md },
  notice: { marginBottom: spacing.lg },
  loading: { alignItems: 'center', paddingVertical: spacing.xxxl * 2, gap: spacing.md },
  loadingText: { color: PROGRESS_COLORS.inkMuted, fontSize: fontSizes.md },
});
