/*
 * Turns the outbox snapshot into one summary line through outboxStatusText and draws it as a
 * button. Pressing the button sets listShown, which makes OutboxList visible, and the list's
 * onClose clears it again. A row in the state 'needs-attention' also switches the line to its
 * danger colours.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useOutboxSnapshot, useOutboxTriggers } from '../../outbox/useOutbox';
import { colors, spacing } from '../../theme';
import { OutboxList } from './OutboxList';
import { outboxStatusText } from './statusText';

/** A small line above the tab bar while anything waits to be sent; a tap opens the list. */
export function OutboxStatus() {
  const { t } = useTranslation();
  const snapshot = useOutboxSnapshot();
  const [listShown, setListShown] = useState(false);
  useOutboxTriggers();

  // An empty text removes the button only. OutboxList is rendered outside that condition, so a
  // list already open stays open when the last row goes and the line disappears.
  const text = outboxStatusText(snapshot, t);
  const attention = snapshot.rows.some((row) => row.state === 'needs-attention');
  return (
    <>
      {text ? (
        <Pressable
          testID="outbox-status"
          accessibilityRole="button"
          onPress={() => setListShown(true)}
          style={[styles.line, attention && styles.attention]}
        >
          <Text style={[styles.text, attention && styles.attentionText]}>{text}</Text>
        </Pressable>
      ) : null}
      <OutboxList visible={listShown} onClose={() => setListShown(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: colors.cardBeige,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
  },
  attention: { backgroundColor: '#fdecea' },
  text: { fontSize: 15, fontWeight: '600', color: colors.textSecondary },
  attentionText: { color: colors.danger },
});
