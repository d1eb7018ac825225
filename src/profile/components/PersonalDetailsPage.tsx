/*
 * Lists the user's body data as tappable rows and asks the parent to open the matching edit
 * dialog. The page itself edits nothing: a tap only reports a dialog type, and the parent passes
 * the resulting dialog back in as a node. New values appear once the parent supplies an updated
 * profile.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { PencilEditIcon } from '../../icons';
import { Button } from '../../ui';
import { formatDateOfBirthDisplay } from '../birth-date';
import { formatDecimal, genderLabel, orFallback } from '../profile-display';
import type { FullUserProfile } from '../types';
import { Card, PageFrame, SuccessBanner } from './ProfileParts';
import { useProfileStyles } from './profile-styles';
import type { ProfileDialogType } from './screen-types';

type Props = {
  profile: FullUserProfile;
  banner: string | null;
  onBack: () => void;
  /**
   * Each row passes its own fixed type, so a new row needs a matching type in ProfileDialogType
   * and a case in the dialog that draws it.
   */
  onOpenDialog: (type: ProfileDialogType) => void;
  /** The open edit dialog, drawn over the page. */
  dialog: ReactNode;
};

/**
 * The whole row is the button, not just the pencil. Its accessible name is the label alone, so it
 * stays the same when the value changes and the row can still be found by it.
 */
function DetailRow({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  const { styles, colors } = useProfileStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <Text style={[styles.label, styles.rowText]}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
      <PencilEditIcon color={colors.subText} />
    </Pressable>
  );
}

/**
 * Goal weight has its own card with a button, since its dialog changes the goal as well as the
 * number. The numbers beside the profile weights and height go only into the displayed text;
 * nothing here writes them to the profile. The dialog comes last inside the frame, so the page
 * stays mounted beneath it.
 */
export function PersonalDetailsPage({ profile, banner, onBack, onOpenDialog, dialog }: Props) {
  const { styles } = useProfileStyles();
  return (
    <PageFrame title="Personal details" onBack={onBack}>
      <SuccessBanner text={banner} />
      <Card>
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.subText}>Goal Weight</Text>
            <Text
              style={styles.nameText}
            >{`${formatDecimal(orFallback(profile.targetWeightKg, 60.9))} kg`}</Text>
          </View>
          <Button
            label="Change Goal"
            variant="secondary"
            size="compact"
            tone="themed"
            onPress={() => onOpenDialog('goal_weight')}
          />
        </View>
      </Card>
      <Card>
        <DetailRow
          label="Current Weight"
          value={`${formatDecimal(orFallback(profile.weightKg, 48))} kg`}
          onPress={() => onOpenDialog('current_weight')}
        />
        <DetailRow
          label="Height"
          value={`${formatDecimal(orFallback(profile.heightCm, 171))} cm`}
          onPress={() => onOpenDialog('height')}
        />
        <DetailRow
          label="Date of birth"
          value={formatDateOfBirthDisplay(profile.birthDate)}
          onPress={() => onOpenDialog('birth_date')}
        />
        <DetailRow
          label="Gender"
          value={genderLabel(profile.gender)}
          onPress={() => onOpenDialog('gender')}
        />
      </Card>
      {dialog}
    </PageFrame>
  );
}
