import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OUTCOME_UNKNOWN } from '../../lib';
import { getSupabase, useAuth, useMarkChanged, usePendingWrite } from '../../session';
import { DIARY_COLORS, fontSizes, spacing } from '../../theme';
import { Modal, phoneColumnStyle } from '../../ui';
import { fetchFoodDetailApi, searchFoodsApi } from '../food-service';
import { logMealItemApi } from '../meal-log-service';
import type { DayKey, FoodSearchResult, MealType, QuickFood } from '../types';
import type { FoodDetailChoice, FoodDetailTarget } from './food-detail';
import { FoodDetailView } from './FoodDetailView';
import { FoodSearchView, SEARCH_TEXTS } from './FoodSearchView';

export type AddFoodModalProps = {
  visible: boolean;
  selectedDate: DayKey;
  initialMealType?: MealType;
  onClose: () => void;
  onSuccess: () => void;
};

export const AUTH_EXPIRED_MESSAGE = 'Authentication expired. Please sign in again.';
export const FETCHING_DETAIL_TEXT = 'Fetching food details from USDA...';

export function AddFoodModal({
  visible,
  selectedDate,
  initialMealType = 'Breakfast',
  onClose,
  onSuccess,
}: AddFoodModalProps) {
  const { user, session } = useAuth();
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
  const latestOpen = useRef(0);
  // One log at a time, checked before any re-render can disable the button.
  const logInFlight = useRef(false);

  const clearState = () => {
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
    if (request !== latestSearch.current) return;
    setIsSearching(false);
    setHasSearched(true);
    if (answer.ok) setSearchResults(answer.data);
    else setSearchError(answer.error);
  };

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
      setTarget({ kind: 'usda', food: answer.data });
      setSaveError(null);
    } else {
      setSearchError(answer.error);
    }
  };

  const handleSelectQuickFood = (food: QuickFood) => {
    setTarget({ kind: 'quick', food });
    setSaveError(null);
  };

  const handleConfirm = async (choice: FoodDetailChoice) => {
    if (logInFlight.current) return;
    if (!accessToken) {
      setSaveError(AUTH_EXPIRED_MESSAGE);
      return;
    }
    logInFlight.current = true;
    setIsSaving(true);
    setSaveError(null);
    try {
      const input = { date: selectedDate, ...choice };
      const writeId = pendingLog.idFor(input);
      const answer = await logMealItemApi(getSupabase(), { ...input, writeId }, accessToken);
      setIsSaving(false);
      if (answer.ok) {
        pendingLog.landed();
        clearState();
        void markChanged('meals');
        onSuccess();
      } else {
        setSaveError(answer.error);
        // It may have landed: the diary reads what is stored.
        if (answer.code === OUTCOME_UNKNOWN) void markChanged('meals');
      }
    } finally {
      logInFlight.current = false;
    }
  };

  const handleBack = () => {
    setTarget(null);
    setSaveError(null);
  };

  const handleClose = () => {
    clearState();
    onClose();
  };

  let body;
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
