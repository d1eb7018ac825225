/*
 * Shows a modal sheet in which the user finds a food, looks at its detail and logs it to a meal of
 * the selected day. One state machine picks the body: loading, detail or search. A search fills
 * the results, picking a food sets the target, and confirming sends the log under a write id.
 * Requests are not cancelled when the user moves on; counters kept in refs decide, once an answer
 * arrives, whether it still belongs to what is on screen.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OUTCOME_UNKNOWN } from '../../lib';
import { getSupabase, useAuth, useMarkChanged, usePendingWrite } from '../../session';
import { DIARY_COLORS, fontSizes, spacing } from '../../theme';
import { Modal, phoneColumnStyle, showAlert, useStillShown } from '../../ui';
import { fetchFoodDetailApi, searchFoodsApi } from '../food-service';
import { logMealItemApi } from '../meal-log-service';
import type { DayKey, FoodSearchResult, MealType, QuickFood } from '../types';
import type { FoodDetailChoice, FoodDetailTarget } from './food-detail';
import { FoodDetailView } from './FoodDetailView';
import { FoodSearchView, SEARCH_TEXTS } from './FoodSearchView';

export type AddFoodModalProps = {
  /**
   * The host owns visibility: the sheet only asks, through onClose or onSuccess, and one user
   * action leads to at most one of the two.
   */
  visible: boolean;
  selectedDate: DayKey;
  initialMealType?: MealType;
  onClose: () => void;
  onSuccess: () => void;
};

export const AUTH_EXPIRED_MESSAGE = 'Authentication expired. Please sign in again.';
export const FETCHING_DETAIL_TEXT = 'Fetching food details from USDA...';
/** The title of a log's failure told after its sheet or food was left. */
export const FOOD_NOT_LOGGED_TITLE = 'Food not logged';

export function AddFoodModal({
  visible,
  selectedDate,
  initialMealType = 'Breakfast',
  onClose,
  onSuccess,
}: AddFoodModalProps) {
  const { user, session } = useAuth();
  // Each handler that calls a service checks this first, so without a session the user gets a
  // message and no request is sent.
  const accessToken = session?.access_token ?? '';
  const markChanged = useMarkChanged(user?.id ?? null);
  // The log's write id, kept for its retries until it lands or another food or amount is chosen.
  const pendingLog = usePendingWrite();

  const [isSearching, setIsSearching] = useState(false);
  const [searchError, setSearchError] = useState<string | null>(null);
  const [searchResults, setSearchResults] = useState<FoodSearchResult[]>([]);
  const [hasSearched, setHasSearched] = useState(false);
  const [target, setTarget] = useState<FoodDetailTarget | null>(null);
  const [isDetailLoading, setIsDetailLoading] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);

  // Only the newest search or open may land: an older answer arriving last is dropped.
  const latestSearch = useRef(0);
  // Counted apart from searches, so opening a food does not make a running search's answer count
  // as outdated.
  const latestOpen = useRef(0);
  // Each showing of a food's detail; a log answers the one it was sent from.
  const detailShown = useRef(0);
  // The showing whose log is under way: one at a time, checked before any re-render can disable
  // the button. Another food may be logged meanwhile.
  const logInFlight = useRef<number | null>(null);
  const stillShown = useStillShown(visible);

  // Raising the showing number detaches any log still under way: its answer will no longer touch
  // this state or call onSuccess. That log's entry in logInFlight may stay, since it names an old
  // showing and cannot block a new one.
  const clearState = () => {
    detailShown.current += 1;
    setIsSearching(false);
    setSearchError(null);
    setSearchResults([]);
    setHasSearched(false);
    setTarget(null);
    setIsDetailLoading(false);
    setIsSaving(false);
    setSaveError(null);
  };

  const handleSearch = async (query: string) => {
    if (!accessToken) {
      setSearchError(AUTH_EXPIRED_MESSAGE);
      return;
    }
    const request = ++latestSearch.current;
    setIsSearching(true);
    setSearchError(null);
    const answer = await searchFoodsApi(getSupabase(), query, accessToken);
    // With searches 1 and 2 sent, the answer to 1 finds 2 here and leaves without touching the
    // spinner, which now belongs to search 2.
    if (request !== latestSearch.current) return;
    setIsSearching(false);
    setHasSearched(true);
    // A failed search leaves the earlier results in place next to its error.
    if (answer.ok) setSearchResults(answer.data);
    else setSearchError(answer.error);
  };

  // Both kinds of food come through here. The new number separates this showing from an earlier
  // one, even of the same food, so an old log's error or saving state cannot appear in it.
  const showDetail = (next: FoodDetailTarget) => {
    detailShown.current += 1;
    setTarget(next);
    setSaveError(null);
    setIsSaving(false);
  };

  // The current view stays out of sight behind the loading body until the answer is in. On failure
  // no target is set, so the search view returns with the error.
  const handleSelectUsdaFood = async (sourceId: string) => {
    if (!accessToken) {
      setSearchError(AUTH_EXPIRED_MESSAGE);
      return;
    }
    const request = ++latestOpen.current;
    setIsDetailLoading(true);
    setSearchError(null);
    const answer = await fetchFoodDetailApi(getSupabase(), sourceId, accessToken);
    if (request !== latestOpen.current) return;
    setIsDetailLoading(false);
    if (answer.ok) {
      showDetail({ kind: 'usda', food: answer.data });
    } else {
      setSearchError(answer.error);
    }
  };

  const handleSelectQuickFood = (food: QuickFood) => showDetail({ kind: 'quick', food });

  const handleConfirm = async (choice: FoodDetailChoice) => {
    // Captured before the await, because the ref may have moved on by the time the answer arrives.
    const shown = detailShown.current;
    if (logInFlight.current === shown) return;
    if (!accessToken) {
      setSaveError(AUTH_EXPIRED_MESSAGE);
      return;
    }
    // A number instead of a flag: while showing 1 is being logged, showing 3 may start its own
    // log, but a second tap within showing 1 is turned away.
    logInFlight.current = shown;
    setIsSaving(true);
    setSaveError(null);
    try {
      const input = { date: selectedDate, ...choice };
      // The id is asked for from the input alone, before it is added to it, so an unchanged retry
      // presents the same input and gets the same id.
      const writeId = pendingLog.idFor(input);
      const answer = await logMealItemApi(getSupabase(), { ...input, writeId }, accessToken);
      // The sheet may have closed, or gone on to another food, while the log was under way.
      const here = stillShown() && shown === detailShown.current;
      if (answer.ok) {
        pendingLog.landed();
        // Done even when the user has left, since the stored meals have changed either way.
        void markChanged('meals');
        if (here) {
          clearState();
          onSuccess();
        }
      } else {
        // The saving flag is lowered only for the showing that sent the log; another food on
        // screen may have a log of its own under way.
        if (here) {
          setIsSaving(false);
          setSaveError(answer.error);
        } else {
          showAlert(FOOD_NOT_LOGGED_TITLE, answer.error);
        }
        // It may have landed: the diary reads what is stored.
        if (answer.code === OUTCOME_UNKNOWN) void markChanged('meals');
      }
    } finally {
      // Runs after a throw too, so the button cannot stay blocked. If showing 3 has taken the ref
      // meanwhile, the end of showing 1's log must leave it alone.
      if (logInFlight.current === shown) logInFlight.current = null;
    }
  };

  // Keeps the search results, unlike a close, and does not stop a log under way; that one reports
  // a failure by alert.
  const handleBack = () => {
    detailShown.current += 1;
    setTarget(null);
    setSaveError(null);
    setIsSaving(false);
  };

  const handleClose = () => {
    clearState();
    onClose();
  };

  let body;
  // Loading is tested first, so it covers the search view or a target while a food is being
  // fetched.
  if (isDetailLoading) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={DIARY_COLORS.ink} />
        <Text style={styles.loadingText}>{FETCHING_DETAIL_TEXT}</Text>
      </View>
    );
  } else if (target) {
    body = (
      <FoodDetailView
        target={target}
        selectedDate={selectedDate}
        initialMealType={initialMealType}
        isSaving={isSaving}
        saveError={saveError}
        onBack={handleBack}
        onConfirm={handleConfirm}
      />
    );
  } else {
    body = (
      <FoodSearchView
        isSearching={isSearching}
        searchError={searchError}
        searchResults={searchResults}
        hasSearched={hasSearched}
        onSearch={handleSearch}
        onSelectUsdaFood={handleSelectUsdaFood}
        onSelectQuickFood={handleSelectQuickFood}
        onClose={handleClose}
      />
    );
  }

  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={handleClose}
      aria-label={SEARCH_TEXTS.title}
    >
      <SafeAreaView style={[styles.sheet, phoneColumnStyle]}>{body}</SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: DIARY_COLORS.screen },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { fontSize: fontSizes.md, color: DIARY_COLORS.inkMuted },
});
