/*
 * Lists the changes made to a catalogue record, each with its author, its time and the members it
 * altered. `changedMembers` works out the differences, and this component only words them.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { CatalogueChange } from '../../api/catalogue';
import { colors, radii, spacing } from '../../theme';
import { formatDayHeader, formatTime } from '../../utils/calendar';
import { changedMembers } from '../../utils/catalogueChanges';

/** A record's change log, newest first: who, when, and each member before and after. */
export function ChangeList({ changes }: { changes: CatalogueChange[] }) {
  // The changes are drawn in the order given, so newest first is for the caller to ensure. A
  // change without a user name is credited to the `historyServer` text. A null `before` gives a
  // single "added" line instead of a list of members; a member without a translation shows under
  // its raw name, and a null value as the `none` text.
  const { t } = useTranslation('catalogue');
  return (
    <View style={styles.list} testID="catalogue-changes">
      <Text style={styles.heading}>{t('history')}</Text>
      {changes.length === 0 ? <Text style={styles.line}>{t('historyEmpty')}</Text> : null}
      {changes.map((change) => (
        <View key={change.id} style={styles.change}>
          <Text style={styles.who}>{`${change.user_name ?? t('historyServer')} · ${formatDayHeader(change.changed_at)} ${formatTime(change.changed_at)}`}</Text>
          {change.before === null ? (
            <Text style={styles.line}>{t('historyAdded')}</Text>
          ) : (
            changedMembers(change).map(({ member, before, after }) => (
              <Text key={member} style={styles.line}>
                {`${t(`members.${member}`, { defaultValue: member })}: ${before ?? t('none')} → ${after ?? t('none')}`}
              </Text>
            ))
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * `line` serves the empty notice, the "added" line and the member lines alike, so a change to it
 * shows in all three.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  heading: { fontSize: 17, fontWeight: '700', color: colors.textPrimary },
  change: { padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.card, gap: 2 },
  who: { fontSize: 13, color: colors.textMuted },
  line: { fontSize: 15, color: colors.textSecondary },
});
