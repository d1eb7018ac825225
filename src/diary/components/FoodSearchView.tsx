/*
 * Lets the user pick a food in one of two ways: from a fixed list of quick foods, or by searching
 * USDA data. The typed text and the open tab are local state, while the search itself runs in the
 * parent, which passes its progress, error and results back in as props. Submitting switches to
 * the USDA tab and sends up the trimmed text; picking a row calls one of the two select callbacks,
 * and this view doesn't close or move on by itself.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import { BusyLabel, SegmentedTabs } from '../../ui';
import { VERIFIED_QUICK_FOODS } from '../quick-foods';
import type { FoodSearchResult, QuickFood } from '../types';

export type FoodSearchViewProps = {
  /**
   * Blocks a new search from the button and the keyboard, and puts the spinner ahead of any older
   * error or results.
   */
  isSearching: boolean;
  /**
   * Any non-empty text is shown as the error box; null or empty means no error.
   */
  searchError: string | null;
  /**
   * Its length also drives the count on the USDA tab, so the count shows even while the quick
   * foods are open.
   */
  searchResults: FoodSearchResult[];
  /**
   * Tells "searched and found nothing" from "not searched yet"; both have an empty result list.
   */
  hasSearched: boolean;
  /**
   * Gets trimmed text of at least two characters, and isn't called while isSearching is true.
   */
  onSearch: (query: string) => void;
  /**
   * Receives just the id of the hit, so the parent has to find or load the food behind it. A quick
   * food is handed over whole.
   */
  onSelectUsdaFood: (sourceId: string) => void;
  onSelectQuickFood: (food: QuickFood) => void;
  onClose: () => void;
};

export const SEARCH_TEXTS = {
  title: 'Add Food',
  placeholder: 'Search USDA foods (e.g. apple, chicken)...',
  fieldLabel: 'Search foods',
  searchButton: 'Search',
  quickTab: 'Quick Foods',
  usdaTab: 'USDA Search ',
  quickHeading: 'Verified standard foods',
  searching: 'Searching USDA FoodData Central...',
  errorTitle: 'Search unavailable',
  retry: 'Retry',
  noResultsTitle: 'No foods found',
  noResultsHint: 'Try searching for general food terms like "egg", "rice", or "apple".',
  idleTitle: 'Search USDA Database',
  idleHint: 'Type a food name above to find verified nutrient data from USDA FoodData Central.',
  selectBadge: 'Select →',
} as const;

/**
 * Counted after trimming, so a single letter with spaces around it is still too short.
 */
const MIN_QUERY_LENGTH = 2;

/**
 * These values are also the keys of the two tabs below, which lets the tab bar's onSelect set the
 * state directly.
 */
type Tab = 'quick' | 'usda';

/**
 * The tab text ends in a space, so 3 results give "USDA Search (3)". With 0 the count is left out,
 * before any search as well as after one that found nothing.
 */
export function usdaTabLabel(resultCount: number): string {
  return resultCount > 0 ? `${SEARCH_TEXTS.usdaTab}(${resultCount})` : SEARCH_TEXTS.usdaTab;
}

/**
 * Shows one tab's content at a time. Since the tab and the text live here, they last as long as
 * this view is mounted; a new mount starts on the quick foods with an empty field.
 */
export function FoodSearchView({
  isSearching,
  searchError,
  searchResults,
  hasSearched,
  onSearch,
  onSelectUsdaFood,
  onSelectQuickFood,
  onClose,
}: FoodSearchViewProps) {
  // The parent doesn't see the text while it is typed, only when a search is submitted, so typing
  // alone starts no request.
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState<Tab>('quick');
  const trimmed = query.trim();
  // One flag serves the button's look, its disabled state and the check in submit, so they can't
  // disagree. "ap" passes, " a " doesn't, and nothing passes during a search.
  const canSearch = !isSearching && trimmed.length >= MIN_QUERY_LENGTH;

  // Used by the search button, the keyboard's search key and the retry button, so all three follow
  // the same checks.
  const submit = () => {
    // A search still under way keeps the keyboard's search key from starting another.
    if (!canSearch) return;
    // The spinner, error and results are drawn only on the USDA tab, so a search started from the
    // quick foods has to bring the user there.
    setTab('usda');
    onSearch(trimmed);
  };

  // The header, search row and tabs stay outside the ScrollView, so they remain in reach while a
  // long list scrolls. With "handled", a tap on a row while the keyboard is open selects the food
  // at once instead of only closing the keyboard.
  return (
    <View style={styles.view}>
      <View style={styles.header}>
        <Text style={styles.title}>{SEARCH_TEXTS.title}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close food search"
          hitSlop={8}
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
      </View>

      <View style={styles.searchRow}>
        <TextInput
          accessibilityLabel={SEARCH_TEXTS.fieldLabel}
          value={query}
          onChangeText={setQuery}
          placeholder={SEARCH_TEXTS.placeholder}
          placeholderTextColor={DIARY_COLORS.inkFaint}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={submit}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          aria-disabled={!canSearch}
          aria-busy={isSearching}
          disabled={!canSearch}
          onPress={submit}
          style={[styles.searchButton, !canSearch && styles.faded]}
        >
          <BusyLabel busy={isSearching} label={SEARCH_TEXTS.searchButton} style={styles.searchButtonText} />
        </Pressable>
      </View>

      <SegmentedTabs
        tabs={[
          { key: 'quick', label: SEARCH_TEXTS.quickTab, accessibilityLabel: 'Quick foods tab' },
          { key: 'usda', label: usdaTabLabel(searchResults.length), accessibilityLabel: 'USDA search tab' },
        ]}
        selected={tab}
        onSelect={setTab}
        style={styles.tabs}
      />

      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {tab === 'quick' ? (
          <QuickFoodList onSelect={onSelectQuickFood} />
        ) : (
          <UsdaBody
            isSearching={isSearching}
            searchError={searchError}
            searchResults={searchResults}
            hasSearched={hasSearched}
            onRetry={submit}
            onSelect={onSelectUsdaFood}
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The list is a constant of the program, so it has no loading, empty or error state and can be
 * used while a search is running or has failed.
 */
function QuickFoodList({ onSelect }: { onSelect: (food: QuickFood) => void }) {
  return (
    <View>
      <Text style={styles.sectionHeading}>{SEARCH_TEXTS.quickHeading}</Text>
      {VERIFIED_QUICK_FOODS.map((food) => (
        <Pressable
          key={food.id}
          accessibilityRole="button"
          accessibilityLabel={`Select ${food.name}`}
          onPress={() => onSelect(food)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <Text style={styles.cardEmoji}>{food.emoji}</Text>
          <View style={styles.cardBody}>
            <Text style={styles.cardTitle} numberOfLines={1}>
              {food.name}
            </Text>
            <Text style={styles.cardSub} numberOfLines={1}>
              {food.serving}
            </Text>
          </View>
          <View style={styles.cardRight}>
            <Text style={styles.cardKcal}>{`${food.cal} kcal`}</Text>
            <Text style={styles.cardSub}>{`P ${food.p}g · C ${food.c}g`}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Draws exactly one of five states, and the order of the checks decides which: searching, error,
 * nothing found, results, not searched yet. Moving a check changes what the user sees when several
 * of the props apply at once.
 */
function UsdaBody({
  isSearching,
  searchError,
  searchResults,
  hasSearched,
  onRetry,
  onSelect,
}: {
  isSearching: boolean;
  searchError: string | null;
  searchResults: FoodSearchResult[];
  hasSearched: boolean;
  /**
   * This is the view's own submit, so it sends the text that is in the field now, which may differ
   * from the text that failed, and does nothing if that text is too short.
   */
  onRetry: () => void;
  onSelect: (sourceId: string) => void;
}) {
  // Comes first so that a new search hides the results or error of the one before, whether or not
  // the parent has cleared them.
  if (isSearching) {
    return (
      <View style={styles.state}>
        <ActivityIndicator size="large" color={DIARY_COLORS.ink} />
        <Text style={styles.stateHint}>{SEARCH_TEXTS.searching}</Text>
      </View>
    );
  }
  // Must come before the empty check: a failed search can leave no results, and would otherwise be
  // reported as "No foods found".
  if (searchError) {
    // The message is one accessible element, read out as a single alert. The retry button sits
    // outside it, because a control inside an accessible parent can't be reached on its own by a
    // screen reader.
    return (
      <View style={[styles.state, styles.errorBox]}>
        <View
          style={styles.errorMessage}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.stateEmoji}>⚠️</Text>
          <Text style={styles.stateTitle}>{SEARCH_TEXTS.errorTitle}</Text>
          <Text style={styles.stateHint}>{searchError}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry search"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>{SEARCH_TEXTS.retry}</Text>
        </Pressable>
      </View>
    );
  }
  // Needs both conditions: an empty list alone is also the state before the first search, which
  // belongs to the hint at the end.
  if (hasSearched && searchResults.length === 0) {
    return (
      <View style={styles.state} accessible accessibilityLabel="No foods found">
        <Text style={styles.stateEmoji}>🔍</Text>
        <Text style={styles.stateTitle}>{SEARCH_TEXTS.noResultsTitle}</Text>
        <Text style={styles.stateHint}>{SEARCH_TEXTS.noResultsHint}</Text>
      </View>
    );
  }
  // The list has at least one hit here. The small line under the name joins brand and category
  // with a dot between them; without a brand it starts at the category, and a missing or empty
  // category is replaced by the data type.
  if (hasSearched) {
    return (
      <View>
        {searchResults.map((hit) => (
          <Pressable
            key={hit.sourceId}
            accessibilityRole="button"
            accessibilityLabel={`Select food ${hit.description}`}
            onPress={() => onSelect(hit.sourceId)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={styles.cardBody}>
              <Text style={styles.cardTitle} numberOfLines={2}>
                {hit.description}
              </Text>
              <Text style={styles.cardSub} numberOfLines={1}>
                {(hit.brandOwner ? `${hit.brandOwner} · ` : '') + (hit.foodCategory || hit.dataType)}
              </Text>
            </View>
            <View style={styles.selectBadge}>
              <Text style={styles.selectBadgeText}>{SEARCH_TEXTS.selectBadge}</Text>
            </View>
          </Pressable>
        ))}
      </View>
    );
  }
  // Reached only when nothing is running, no error is set and no search has been made, as when the
  // user opens the USDA tab first.
  return (
    <View style={styles.state}>
      <Text style={styles.stateEmoji}>🥗</Text>
      <Text style={styles.stateTitle}>{SEARCH_TEXTS.idleTitle}</Text>
      <Text style={styles.stateHint}>{SEARCH_TEXTS.idleHint}</Text>
    </View>
  );
}

/**
 * The quick foods and the search hits share the card styles, so a change to them shows on both
 * tabs. In both, cardBody takes the free width, which keeps the calories or the select badge at
 * the right edge. The error box is laid over the general state style and changes only its colours,
 * border and side padding.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: DIARY_COLORS.screen },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  title: { fontSize: fontSizes.xxl, fontWeight: '800', color: DIARY_COLORS.ink },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: DIARY_COLORS.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: fontSizes.md, color: DIARY_COLORS.ink },
  pressed: { opacity: 0.7 },
  searchRow: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.xl },
  input: {
    flex: 1,
    backgroundColor: DIARY_COLORS.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: DIARY_COLORS.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    fontSize: fontSizes.md,
    color: DIARY_COLORS.ink,
  },
  searchButton: {
    minWidth: 84,
    borderRadius: radii.md,
    backgroundColor: DIARY_COLORS.dark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  faded: { opacity: 0.45 },
  searchButtonText: { color: DIARY_COLORS.onDark, fontWeight: '700', fontSize: fontSizes.md },
  tabs: { marginHorizontal: spacing.xl, marginTop: spacing.md },
  body: { flex: 1 },
  bodyContent: { padding: spacing.xl, paddingBottom: spacing.xxxl * 2 },
  sectionHeading: {
    fontSize: fontSizes.sm,
    fontWeight: '700',
    color: DIARY_COLORS.inkMuted,
    marginBottom: spacing.sm,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: DIARY_COLORS.surface,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  cardEmoji: { fontSize: fontSizes.xxl },
  cardBody: { flex: 1 },
  cardTitle: { fontSize: fontSizes.md, fontWeight: '700', color: DIARY_COLORS.ink },
  cardSub: { fontSize: fontSizes.xs, color: DIARY_COLORS.inkMuted, marginTop: 2 },
  cardRight: { alignItems: 'flex-end' },
  cardKcal: { fontSize: fontSizes.sm, fontWeight: '700', color: DIARY_COLORS.ink },
  selectBadge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: radii.pill,
    backgroundColor: DIARY_COLORS.chip,
  },
  selectBadgeText: { fontSize: fontSizes.xs, fontWeight: '700', color: DIARY_COLORS.ink },
  state: { alignItems: 'center', paddingVertical: spacing.xxxl, gap: spacing.sm },
  errorBox: {
    backgroundColor: DIARY_COLORS.errorBg,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: DIARY_COLORS.errorBorder,
    paddingHorizontal: spacing.lg,
  },
  errorMessage: { alignItems: 'center', gap: spacing.sm },
  stateEmoji: { fontSize: 36 },
  stateTitle: { fontSize: fontSizes.lg, fontWeight: '700', color: DIARY_COLORS.ink },
  stateHint: { fontSize: fontSizes.sm, color: DIARY_COLORS.inkMuted, textAlign: 'center' },
  retry: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: DIARY_COLORS.dark,
  },
  retryText: { color: DIARY_COLORS.onDark, fontWeight: '700' },
});
