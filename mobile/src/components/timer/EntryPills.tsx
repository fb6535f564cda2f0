/*
 * Shows what a running timer entry is about, as a wrapping row of icon pills with the note
 * beneath. The parts arrive as strings or null instead of an entry object, which lets the memo's
 * shallow comparison see equal contents as unchanged even when the entry itself is a new object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FruitSortingIcon, type IconComponent } from '../../icons';
import { colors, radii, spacing } from '../../theme';
import { getActivityIconComponent, getMachineIconComponent } from '../../utils/markers';

const PILL_ICON_SIZE = 18;

/** One white-on-glass pill of the running-timer card: a marker icon and its name. */
export function EntryPill({ Icon, label }: { Icon: IconComponent; label: string }) {
  return (
    <View style={styles.pill}>
      <Icon width={PILL_ICON_SIZE} height={PILL_ICON_SIZE} color={colors.white} fill={colors.white} />
      <Text style={styles.pillText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

interface EntryPillsProps {
  activityName: string;
  fieldName: string | null;
  machineName: string | null;
  /**
   * Only chooses the machine pill's icon, and is read only when there is a machine name. It may be
   * null beside a name; the icon lookup is then given null.
   */
  machineType: string | null;
  description: string | null;
}

/**
 * What the running entry is: its activity, field, machine and note. Given as plain values, so
 * the server's copy of an entry drawn ahead from the same choices redraws nothing here.
 */
export const EntryPills = memo(function EntryPills({ activityName, fieldName, machineName, machineType, description }: EntryPillsProps) {
  // The field and machine are tested against null, so an empty name would still draw a pill. The
  // note is tested for truth, so null and an empty note both draw nothing.
  return (
    <View style={styles.column}>
      <View style={styles.pills}>
        <EntryPill Icon={getActivityIconComponent(activityName)} label={activityName} />
        {fieldName !== null ? <EntryPill Icon={FruitSortingIcon} label={fieldName} /> : null}
        {machineName !== null ? <EntryPill Icon={getMachineIconComponent(machineType)} label={machineName} /> : null}
      </View>
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
});

/**
 * The pills wrap onto further lines when they don't fit side by side. A single long name is held
 * to 220 points and, being limited to one line, is cut off there.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    gap: spacing.sm,
  },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md - 4,
    paddingVertical: spacing.xs + 2,
    borderRadius: radii.full,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  pillText: {
    color: colors.white,
    fontSize: 15,
    fontWeight: '600',
    maxWidth: 220,
  },
  description: {
    color: colors.white,
    fontSize: 15,
    fontStyle: 'italic',
    opacity: 0.9,
    textAlign: 'center',
  },
});
