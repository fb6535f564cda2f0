/*
 * Draws logbook entries as two kinds of card: open issues with a resolve button, and history
 * entries with their optional details. Both date an entry by recorded_at and fall back to
 * created_at when that is null or absent. The cards keep no state; a photo press or a resolve
 * press goes to the caller's callbacks, and the card changes only when new props arrive.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LogbookEntry } from '../../api/machines';
import { colors, radii, spacing, TOUCH_TARGET } from '../../theme';
import { formatCost, formatEntryDate, historyBadgeText, LOGBOOK_TINTS, nextMaintenance, typeColor } from '../../utils/logbook';
import { PhotoStrip } from './PhotoStrip';

interface CardProps {
  /**
   * Its id goes into the test IDs, which lets a test address one card among many.
   */
  entry: LogbookEntry;
  /**
   * Handed through to the photo strip, so showing the opened photo is up to the caller.
   */
  onOpenPhoto(url: string): void;
}

/**
 * Shared by both cards. Missing attachments and an empty list are treated alike: no strip is
 * drawn.
 */
function Photos({ entry, onOpenPhoto }: CardProps) {
  return entry.attachments?.length ? <PhotoStrip photos={entry.attachments} onOpen={onOpenPhoto} /> : null;
}

/** An open issue, tinted red, with the button that marks it fixed. */
export function OpenIssueCard({ entry, onOpenPhoto, onResolve }: CardProps & { onResolve(entry: LogbookEntry): void }) {
  const { t } = useTranslation('machines');
  // Two levels only: a priority other than 'critical', a missing one included, is shown as a
  // warning in amber.
  const critical = entry.priority === 'critical';
  return (
    <View style={[styles.card, styles.issueCard]} testID={`logbook-issue-${entry.id}`}>
      <View style={styles.topLine}>
        <Text style={[styles.priority, { color: critical ? LOGBOOK_TINTS.red.text : LOGBOOK_TINTS.amber.text }]}>
          {critical ? `🔴 ${t('criticalPriority')}` : `🟡 ${t('warningPriority')}`}
        </Text>
        <Text style={styles.date}>{formatEntryDate(entry.recorded_at ?? entry.created_at)}</Text>
      </View>
      <Text style={[styles.description, styles.issueText]}>{entry.description}</Text>
      <Photos entry={entry} onOpenPhoto={onOpenPhoto} />
      <Text style={[styles.meta, styles.issueText]}>{`${t('addedBy')} ${entry.user_name}`}</Text>
      <Pressable
        accessibilityRole="button"
        testID={`logbook-resolve-${entry.id}`}
        onPress={() => onResolve(entry)}
        style={({ pressed }) => [styles.resolveButton, pressed && styles.pressed]}
      >
        <Text style={styles.resolveText}>{`✓ ${t('resolveButton')}`}</Text>
      </Pressable>
    </View>
  );
}

/** Maintenance, a repair or a resolved issue. */
export function HistoryCard({ entry, onOpenPhoto }: CardProps) {
  const { t } = useTranslation('machines');
  // One lookup colours the badge's ground, border and text, so the three change together.
  const badge = typeColor(entry);
  // An empty result leaves out the cost line, label included.
  const cost = formatCost(entry.cost);
  // The helper is asked only when a date is set. Its overdue flag does two things below: it turns
  // the line to the danger colour and adds the translated word in brackets after the date text.
  const next = entry.next_maintenance_at ? nextMaintenance(entry.next_maintenance_at) : null;
  return (
    <View style={styles.card} testID={`logbook-entry-${entry.id}`}>
      <View style={styles.topLine}>
        <View style={[styles.badge, { backgroundColor: badge.background, borderColor: badge.border }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>{historyBadgeText(entry, t)}</Text>
        </View>
        <Text style={styles.date}>{formatEntryDate(entry.recorded_at ?? entry.created_at)}</Text>
      </View>
      <Text style={styles.description}>{entry.description}</Text>
      {entry.parts_replaced ? <Text style={styles.detail}>{`${t('partsLabel')} ${entry.parts_replaced}`}</Text> : null}
      {cost ? <Text style={styles.detail}>{`${t('costLabel')} ${cost}`}</Text> : null}
      <Photos entry={entry} onOpenPhoto={onOpenPhoto} />
      {next ? (
        <Text style={[styles.detail, { color: next.overdue ? colors.danger : LOGBOOK_TINTS.blue.text }]} testID={`logbook-next-${entry.id}`}>
          {`${t('nextMaintenance')} ${next.text}${next.overdue ? ` (${t('overdue')})` : ''}`}
        </Text>
      ) : null}
      <Text style={styles.meta}>{entry.user_name}</Text>
    </View>
  );
}

/**
 * Order matters where styles are combined: issueCard comes after card in the array and so replaces
 * its background and border colour, while spacing and radius stay shared. In the same way
 * issueText overrides the colours of description and meta. The resolve button takes its least
 * height from TOUCH_TARGET, however small its text.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  issueCard: { backgroundColor: LOGBOOK_TINTS.red.background, borderColor: LOGBOOK_TINTS.red.border },
  issueText: { color: '#991b1b' },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  priority: { fontSize: 14, fontWeight: '700' },
  date: { fontSize: 14, color: colors.textMuted },
  description: { fontSize: 16, color: colors.textPrimary },
  detail: { fontSize: 14, color: colors.textSecondary },
  meta: { fontSize: 13, color: colors.textMuted },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radii.full, borderWidth: 1 },
  badgeText: { fontSize: 13, fontWeight: '700' },
  resolveButton: {
    alignSelf: 'flex-start',
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.greenPrimary,
  },
  pressed: { opacity: 0.7 },
  resolveText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
