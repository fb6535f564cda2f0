/*
 * Draws one time entry as a card and decides what on it can be pressed. `TimeEntryCard` derives a
 * few flags from the entry and the callbacks, builds the shared `content` from them, then wraps it
 * in one of three shells: a plain view, a card that is pressable as a whole, or a split card whose
 * history button sits beside the pressable body. The small helpers draw the badges, icon details
 * and place lines that `content` is put together from. The card keeps no state of its own, so what
 * it shows follows from its props.
 */
import { memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ShownEntry, TimeEntry } from '../api/timeEntries';
import type { OutboxRow } from '../outbox';
import { FruitSortingIcon, type IconComponent } from '../icons';
import { colors, radii, shadows, spacing, TOUCH_TARGET } from '../theme';
import { diffInWholeMinutes, formatDuration, formatTime } from '../utils/calendar';
import { entryPlaceText, type EntryEnd } from '../utils/place';
import { getActivityColor, getMachineIconComponent } from '../utils/markers';
import { WaitingMark } from './outbox/WaitingMark';

/**
 * Keys into the `history` texts. The `Record` type makes the compiler ask for a label here if
 * `EntryEnd` gains a member.
 */
const PLACE_LABEL_KEY: Record<EntryEnd, string> = { start: 'locationStart', stop: 'locationEnd' };

// The badges' tints are fixed by the design, outside the theme's roles.
export const BADGE_TINTS = {
  running: { color: colors.greenPrimary, backgroundColor: '#dcfce7' },
  manual: { color: '#1d4ed8', backgroundColor: '#dbeafe' },
  edited: { color: '#92400e', backgroundColor: '#fef3c7' },
  overlaps: { color: colors.danger, backgroundColor: '#fee2e2' },
} as const;

const DETAIL_ICON_SIZE = 16;

/**
 * With both callbacks left out the card is for reading only: neither its shell nor its edited
 * badge can be pressed.
 */
interface Props {
  entry: ShownEntry;
  /** What a tap does; a running entry ignores taps whatever is given. */
  onPress?: () => void;
  /** Its last correction, while that is on the phone and not yet on the server. */
  waiting?: OutboxRow;
  /** Opens the entry's change history from its edited badge. */
  onOpenHistory?: () => void;
}

/**
 * `tint` picks the text and background colours as a pair, so a new kind of badge needs its entry
 * in `BADGE_TINTS` first.
 */
function Badge({ text, tint, testID }: { text: string; tint: keyof typeof BADGE_TINTS; testID?: string }) {
  const { color, backgroundColor } = BADGE_TINTS[tint];
  return (
    <View style={[styles.badge, { backgroundColor }]} testID={testID}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The colour is passed as both `color` and `fill`, so an icon that draws from either prop takes
 * the tint of the text beside it.
 */
function Detail({ Icon, label }: { Icon: IconComponent; label: string }) {
  return (
    <View style={styles.detail}>
      <Icon width={DETAIL_ICON_SIZE} height={DETAIL_ICON_SIZE} color={colors.textSecondary} fill={colors.textSecondary} />
      <Text style={styles.detailText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `end` becomes part of the property name, so 'stop' reads `stop_latitude`; the two ends are
 * judged separately and one may show without the other.
 */
function placeLine(entry: TimeEntry, end: EntryEnd, label: string): ReactNode {
  // `== null` catches null and undefined but lets 0 through, which is a real latitude on the
  // equator.
  if (entry[`${end}_latitude`] == null) return null;
  return (
    <Text style={styles.place} testID={`entry-place-${end}`}>
      {`📍 ${label}: ${entryPlaceText(entry, end) ?? ''}`}
    </Text>
  );
}

/** One time entry as loaded: what, how long, how it was recorded, where and when. */
/** The mark a manager sees on an entry that shares time with another of the worker's. */
function OverlapBadge() {
  // This label comes from the `workers` texts, whereas the card's own labels come from `history`.
  const { t } = useTranslation('workers');
  return <Badge text={t('overlapsBadge')} tint="overlaps" testID="entry-overlaps" />;
}

/**
 * `memo` compares props shallowly: a parent that passes a fresh `onPress` or `onOpenHistory`
 * closure on every render makes the card render again though the entry is the same.
 */
export const TimeEntryCard = memo(function TimeEntryCard({ entry, onPress, waiting, onOpenHistory }: Props) {
  const { t } = useTranslation('history');
  const { field, machine, description, stopped_at: stoppedAt } = entry;
  // Running while there is no stop instant (null, absent or empty).
  const running = !stoppedAt;
  const manual = entry.type === 'manual';
  // One known end is enough. Without this check an entry with neither would still get an empty
  // `places` view, which takes up a gap in the body's column.
  const hasLocation = entry.start_latitude != null || entry.stop_latitude != null;
  // With `onPress` given but `stopped_at` empty this is false, and the card ends up in the plain
  // view below.
  const pressable = !!onPress && !running;
  // A button holds no other button: on a card that opens, the history button sits below its body.
  const historyBelow = pressable && entry.is_edited && !!onOpenHistory;
  // Null unless the entry is edited and a handler is given. The same element serves both places:
  // below the body it keeps its full touch height, in the badge row it also gets the negative
  // margins of `historyInRow`.
  const historyButton =
    entry.is_edited && onOpenHistory ? (
      <Pressable
        testID={`entry-history-${entry.id}`}
        role="button"
        onPress={onOpenHistory}
        style={historyBelow ? styles.historyTarget : [styles.historyTarget, styles.historyInRow]}
      >
        <Badge text={t('editedBadge')} tint="edited" />
      </Pressable>
    ) : null;
  // Keeps the edited badge from showing twice. An edited entry that opens and has a history
  // handler gets its button below, so this is false; a running one with the handler has the button
  // in the row; without the handler a plain badge stands there.
  const badgeShown = entry.is_edited && !historyBelow;

  // A fragment, so the dot and the body become direct children of whichever shell is chosen. That
  // shell must lay them out as a row, which `card` and `splitBody` both do.
  const content = (
    <>
      <View
        testID="entry-dot"
        style={[styles.dot, { backgroundColor: running ? colors.greenPrimary : getActivityColor(entry.activity_id) }]}
      />
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.activity} numberOfLines={1}>
            {entry.activity.name}
          </Text>
          {stoppedAt ? (
            <Text style={styles.duration} testID="entry-duration">
              {formatDuration(diffInWholeMinutes(stoppedAt, entry.started_at))}
            </Text>
          ) : (
            <Badge text={t('runningBadge')} tint="running" />
          )}
        </View>

        {manual || badgeShown || entry.overlaps ? (
          <View style={styles.row}>
            {manual ? <Badge text={`✏️ ${t('manualBadge')}`} tint="manual" /> : null}
            {badgeShown ? (historyButton ?? <Badge text={t('editedBadge')} tint="edited" />) : null}
            {entry.overlaps ? <OverlapBadge /> : null}
          </View>
        ) : null}

        {field || machine ? (
          <View style={styles.row} testID="entry-details">
            {field ? <Detail Icon={FruitSortingIcon} label={field.name} /> : null}
            {machine ? <Detail Icon={getMachineIconComponent(machine.type)} label={machine.name} /> : null}
          </View>
        ) : null}

        <Text style={styles.time} testID="entry-time">
          {`${formatTime(entry.started_at)} – ${stoppedAt ? formatTime(stoppedAt) : '...'}`}
        </Text>

        {description ? (
          <Text style={styles.note} numberOfLines={2} ellipsizeMode="tail">
            {description}
          </Text>
        ) : null}

        {hasLocation ? (
          <View style={styles.places} testID="entry-location">
            {placeLine(entry, 'start', t(PLACE_LABEL_KEY.start))}
            {placeLine(entry, 'stop', t(PLACE_LABEL_KEY.stop))}
          </View>
        ) : null}

        {waiting ? <WaitingMark row={waiting} testID={`entry-waiting-${entry.id}`} /> : null}
      </View>
    </>
  );

  // Set on the outermost element of all three shells. In the split shell that element is a plain
  // view, and the press handler is on the body within it.
  const testID = `entry-card-${entry.id}`;
  // No pressable surrounds the content here, so a history button may stand in the badge row.
  if (!pressable) {
    return (
      <View testID={testID} style={styles.card}>
        {content}
      </View>
    );
  }
  if (historyBelow) {
    return (
      <View testID={testID} style={[styles.card, styles.split]}>
        <Pressable role="button" onPress={onPress} style={({ pressed }) => [styles.splitBody, pressed && styles.pressed]}>
          {content}
        </Pressable>
        <View style={styles.historyRow}>{historyButton}</View>
      </View>
    );
  }
  // Reached when the card opens but has no history button, so an edited badge inside `content` is
  // the plain one.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

/**
 * `historyRow` is padded by the dot's width of 10 plus the row gap of `spacing.md - 4`; a change
 * to either has to be made there too. `historyInRow` takes (TOUCH_TARGET - 20) / 2 off above and
 * below: with a target of 48 that is 14 each, so the button counts for 48 - 28 = 20 in the row's
 * height.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.md - 4,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  pressed: {
    opacity: 0.85,
  },
  split: {
    flexDirection: 'column',
    gap: spacing.xs + 2,
  },
  splitBody: {
    flexDirection: 'row',
    gap: spacing.md - 4,
  },
  // Under the body's text, past the dot's column.
  historyRow: {
    flexDirection: 'row',
    paddingLeft: 10 + spacing.md - 4,
  },
  dot: {
    width: 10,
    height: 10,
    marginTop: 7,
    borderRadius: radii.full,
  },
  body: {
    flex: 1,
    gap: spacing.xs + 2,
  },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  activity: {
    flexShrink: 1,
    fontSize: 17,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  duration: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
  },
  // A fingertip's height around the small badge, reaching over the rows beside it rather than
  // spreading the card apart.
  historyTarget: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  // In the badge row its box reaches over the rows beside it, so the card keeps its height.
  historyInRow: { marginVertical: -(TOUCH_TARGET - 20) / 2 },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.full,
  },
  badgeText: {
    fontSize: 13,
    fontWeight: '600',
  },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: '100%',
  },
  detailText: {
    flexShrink: 1,
    fontSize: 15,
    color: colors.textSecondary,
  },
  time: {
    fontSize: 15,
    color: colors.textSecondary,
  },
  note: {
    fontSize: 15,
    fontStyle: 'italic',
    color: colors.textMuted,
  },
  places: {
    gap: 2,
  },
  place: {
    fontSize: 13,
    color: colors.textMuted,
  },
});
