/*
 * Renders the profile's top-level menu: the name card, grouped rows leading to sub-pages, and the
 * account actions. It keeps no state and does no navigation or saving itself; a press calls one of
 * the callbacks, mostly `onOpen` with the name of a sub-view. `MenuRow` gives the rows a common
 * layout, including the busy state used during account deletion.
 */
import type { ComponentType, ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  DeleteAccountIcon,
  GoalWeightIcon,
  LanguageIcon,
  LogoutIcon,
  NutritionGoalsIcon,
  PencilEditIcon,
  PersonalDetailsIcon,
  PreferencesIcon,
  PrivacyIcon,
  RemindersBellIcon,
  RequestFeatureIcon,
  RingColorsIcon,
  SupportEmailIcon,
  TermsIcon,
  UserAvatarIcon,
  WeightHistoryIcon,
  type IconProps,
} from '../../icons';
import type { RemindersConfig } from '../../reminders';
import { PROFILE_FIXED_COLORS } from '../../theme';
import { formatDecimal, orFallback, remindersMenuValue } from '../profile-display';
import type { FullUserProfile } from '../types';
import { Card, SectionHeading, SuccessBanner } from './ProfileParts';
import { useProfileStyles } from './profile-styles';
import type { ProfileSubView } from './screen-types';

/**
 * A fixed string, not read from the build, so it has to be edited by hand when the version
 * changes.
 */
export const VERSION_TEXT = 'VERSION 26.41.0';
/**
 * Display text only. It stands in for a blank name on the card and is not written to the profile.
 */
const NAME_PLACEHOLDER = 'Enter your name';

type MenuRowProps = {
  Icon: ComponentType<IconProps>;
  label: string;
  /**
   * Left out, no value is drawn. The check is against `undefined`, so an empty string still
   * renders an empty text element.
   */
  value?: string;
  destructive?: boolean;
  /** Its work is under way: a spinner in place of the chevron, and no second press. */
  busy?: boolean;
  onPress: () => void;
};

/**
 * The accessibility label is the label alone, without the value, so tests and screen readers find
 * "Edit Nutrition Goals" whatever its calorie figure is. While busy, `disabled` blocks the press
 * and the aria props announce the state.
 */
function MenuRow({ Icon, label, value, destructive, busy = false, onPress }: MenuRowProps) {
  const { styles, colors } = useProfileStyles();
  // Shared by the icon and the spinner, so a destructive row keeps its warning colour while it is
  // busy.
  const tint = destructive ? PROFILE_FIXED_COLORS.destructive : colors.iconColor;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.iconBadge}>
        <Icon color={tint} />
      </View>
      <Text style={[styles.label, styles.rowText, destructive && styles.destructive]}>{label}</Text>
      {value !== undefined ? <Text style={styles.value}>{value}</Text> : null}
      {busy ? <ActivityIndicator size="small" color={tint} /> : <Text style={styles.chevron}>›</Text>}
    </Pressable>
  );
}

/**
 * Takes the place of "Delete Account" while the deletion runs. Since it is passed as the row's
 * label, it is also the name the button then has for screen readers.
 */
export const DELETING_ACCOUNT_TEXT = 'Deleting your account…';

type Props = {
  profile: FullUserProfile;
  /** The account's deletion is under way. */
  deleting?: boolean;
  /** Shown under the title, e.g. that the profile could not be refreshed. */
  notice?: ReactNode;
  /**
   * Null is accepted and passed on as it is: `remindersMenuValue` decides what the reminders row
   * shows in that case.
   */
  remindersConfig: RemindersConfig | null;
  banner: string | null;
  /**
   * Rows and sub-views are not one to one: "Personal details" and "Goal & current weight" both
   * open `personal_details`, where weight and goal are edited.
   */
  onOpen: (subView: ProfileSubView) => void;
  onEditName: () => void;
  onOpenWeightHistory: () => void;
  onSignOut: () => void;
  onDeleteAccount: () => void;
};

/**
 * Name editing, weight history, sign-out and deletion have callbacks of their own because they are
 * not sub-views. `deleting` affects the Delete Account row alone, changing its label and making it
 * busy.
 */
export function ProfileMainMenu({
  profile,
  deleting = false,
  notice,
  remindersConfig,
  banner,
  onOpen,
  onEditName,
  onOpenWeightHistory,
  onSignOut,
  onDeleteAccount,
}: Props) {
  const { styles, colors } = useProfileStyles();
  // The top inset is added as padding on the scroll view, which keeps the title clear of the
  // status bar or notch.
  const insets = useSafeAreaInsets();
  // Trimming only decides whether the name counts as blank: "   " gives the placeholder, while "
  // Ada " is shown just as it is stored.
  const name = profile.displayName.trim() ? profile.displayName : NAME_PLACEHOLDER;
  // Current weight comes first and target second, both in kg and both passed through
  // `formatDecimal`, so the order must match the "Goal & current weight" row that shows this text.
  const weights = `${formatDecimal(profile.weightKg)} kg → ${formatDecimal(orFallback(profile.targetWeightKg, 60.9))} kg`;

  return (
    <ScrollView style={[styles.screen, { paddingTop: insets.top }]} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.screenTitle}>
        Profile
      </Text>
      <SuccessBanner text={banner} />
      {notice}

      <Card>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit display name"
          onPress={onEditName}
          style={styles.row}
        >
          <View style={styles.avatarBadge}>
            <UserAvatarIcon size={26} color={colors.iconColor} />
          </View>
          <View style={styles.rowText}>
            <View style={styles.nameRow}>
              <Text style={styles.nameText}>{name}</Text>
              <PencilEditIcon size={14} color={colors.subText} />
            </View>
            <Text style={styles.subText}>{`${profile.ageYears} years old`}</Text>
          </View>
        </Pressable>
      </Card>

      <SectionHeading>Account</SectionHeading>
      <Card>
        <MenuRow
          Icon={PersonalDetailsIcon}
          label="Personal details"
          onPress={() => onOpen('personal_details')}
        />
        <MenuRow Icon={PreferencesIcon} label="Preferences" onPress={() => onOpen('preferences')} />
        <MenuRow Icon={LanguageIcon} label="Language" value="English" onPress={() => onOpen('language')} />
      </Card>

      <SectionHeading>Goals & Tracking</SectionHeading>
      <Card>
        <MenuRow
          Icon={NutritionGoalsIcon}
          label="Edit Nutrition Goals"
          value={`${formatDecimal(profile.targetCalories)} kcal`}
          onPress={() => onOpen('nutrition_goals')}
        />
        <MenuRow
          Icon={RemindersBellIcon}
          label="Meal & Calorie Reminders"
          value={remindersMenuValue(remindersConfig)}
          onPress={() => onOpen('reminders')}
        />
        <MenuRow
          Icon={GoalWeightIcon}
          label="Goal & current weight"
          value={weights}
          onPress={() => onOpen('personal_details')}
        />
        <MenuRow Icon={WeightHistoryIcon} label="Weight history" onPress={onOpenWeightHistory} />
        <MenuRow Icon={RingColorsIcon} label="Ring Colors Explained" onPress={() => onOpen('ring_colors')} />
      </Card>

      <SectionHeading>Support & Legal</SectionHeading>
      <Card>
        <MenuRow
          Icon={RequestFeatureIcon}
          label="Request a Feature"
          onPress={() => onOpen('support_feature')}
        />
        <MenuRow Icon={SupportEmailIcon} label="Support Email" onPress={() => onOpen('support_email')} />
        <MenuRow Icon={TermsIcon} label="Terms and Conditions" onPress={() => onOpen('terms')} />
        <MenuRow Icon={PrivacyIcon} label="Privacy Policy" onPress={() => onOpen('privacy')} />
      </Card>

      <SectionHeading>Account Actions</SectionHeading>
      <Card>
        <MenuRow Icon={LogoutIcon} label="Logout" onPress={onSignOut} />
        <MenuRow
          Icon={DeleteAccountIcon}
          label={deleting ? DELETING_ACCOUNT_TEXT : 'Delete Account'}
          destructive
          busy={deleting}
          onPress={onDeleteAccount}
        />
      </Card>

      <Text style={styles.footer}>{VERSION_TEXT}</Text>
    </ScrollView>
  );
}
