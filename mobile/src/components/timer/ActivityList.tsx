/*
 * Lists activities as radio-style rows, with the selected one picked out in green. The list owns
 * no selection: it compares each id with `selectedId`, and a press sends the row's id up through
 * `onSelect`. Both the list and its rows are memoised, so a change of selection redraws few rows.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Activity } from '../../api/catalog';
import { colors, radii, shadows, spacing } from '../../theme';
import { ChoiceRow } from '../form/ChoiceRow';
import { getActivityIconComponent } from '../../utils/markers';

interface Props {
  activities: Activity[];
  /**
   * Null means nothing is chosen yet; no row is marked then.
   */
  selectedId: number | null;
  /**
   * Passed to the rows as it is, so it should stay the same function between renders; a new one
   * each time would redraw every row.
   */
  onSelect(id: number): void;
  /** Each row's testID is this prefix, "-" and the activity's id. */
  testIDPrefix?: string;
  /** Whether a row shows the activity's description under its name. */
  withDescriptions?: boolean;
}

const ICON_SIZE = 26;

/**
 * Takes a ready `selected` flag instead of the selected id. When the choice moves from activity 3
 * to 5, the flag changes for those two rows alone, and the others skip drawing as long as their
 * activity objects and `onSelect` are unchanged.
 */
const ActivityRow = memo(function ActivityRow({
  activity,
  selected,
  onSelect,
  testID,
  withDescription,
}: {
  activity: Activity;
  selected: boolean;
  onSelect(id: number): void;
  testID: string;
  withDescription: boolean;
}) {
  const Icon = getActivityIconComponent(activity.name, activity.marker_icon);
  // Goes to the icon as both `color` and `fill`, so it is tinted whichever of the two its drawing
  // uses.
  const tint = selected ? colors.greenPrimary : colors.textPrimary;
  return (
    <ChoiceRow
      testID={testID}
      chosen={selected}
      label={activity.name}
      onPress={() => onSelect(activity.id)}
      style={styles.row}
      chosenStyle={styles.rowSelected}
    >
      <View style={styles.icon}>
        <Icon width={ICON_SIZE} height={ICON_SIZE} color={tint} fill={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, selected && styles.nameSelected]}>{activity.name}</Text>
        {withDescription && activity.description ? <Text style={styles.description}>{activity.description}</Text> : null}
      </View>
      <View style={[styles.mark, selected && styles.markSelected]}>
        {selected ? <View style={styles.markDot} /> : null}
      </View>
    </ChoiceRow>
  );
});

/** The activities to choose from, one row each, in the server's order. */
export const ActivityList = memo(function ActivityList({
  activities,
  selectedId,
  onSelect,
  testIDPrefix = 'timer-activity',
  withDescriptions = true,
}: Props) {
  return (
    <View style={styles.list}>
      {activities.map((activity) => (
        <ActivityRow
          key={activity.id}
          activity={activity}
          selected={activity.id === selectedId}
          onSelect={onSelect}
          testID={`${testIDPrefix}-${activity.id}`}
          withDescription={withDescriptions}
        />
      ))}
    </View>
  );
});

/**
 * An unselected row already has a border, in the card's own colour. Selecting it only recolours
 * that border, so the row's content doesn't jump by 1.5 points.
 */
const styles = StyleSheet.create({
  list: {
    gap: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    padding: spacing.md - 2,
    borderRadius: radii.lg,
    borderWidth: 1.5,
    borderColor: colors.card,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  rowSelected: {
    borderColor: colors.greenPrimary,
  },
  icon: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    backgroundColor: colors.cardBeige,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  nameSelected: {
    color: colors.greenPrimary,
  },
  description: {
    fontSize: 14,
    color: colors.textSecondary,
  },
  mark: {
    width: 22,
    height: 22,
    borderRadius: radii.full,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: {
    borderColor: colors.greenPrimary,
  },
  markDot: {
    width: 12,
    height: 12,
    borderRadius: radii.full,
    backgroundColor: colors.greenPrimary,
  },
});
