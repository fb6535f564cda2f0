/*
 * Shows how much a tank holds with the events behind it, and records a new delivery or dip reading
 * in a bottom sheet. One state, `open`, says both whether the sheet is up and which kind of event
 * it records. Saving checks the typed amount, sends it, closes the sheet and hands the changed
 * tank to the owner. The content and history shown come from props, so they change only when the
 * owner passes new ones.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { changeTankLevelApi, type CatalogueTank, type TankEvent } from '../../api/catalogue';
import { failureMessage } from '../../api/serverMessage';
import { showAlert } from '../../platform/alert';
import { colors, radii, spacing } from '../../theme';
import { formatDayHeader, formatTime } from '../../utils/calendar';
import { BottomSheet } from '../form/BottomSheet';
import { SheetFooter } from '../form/SaveFooter';
import { TextField } from '../form/TextField';
import { PrimaryButton } from '../PrimaryButton';
import { confirmSaved } from '../feedback/saveConfirmation';

type LevelKind = TankEvent['kind'];

/**
 * An unknown amount gets a dash, while a real zero reads "0 l", so the two stay apart.
 */
const litres = (value: number | null) => (value === null ? '–' : `${value.toLocaleString('et-EE')} l`);

function EventRow({ event }: { event: TankEvent }) {
  const { t } = useTranslation('catalogue');
  // Only a dip with a known difference gets this suffix. A difference of 35 gives " (+35 l)"; the
  // plus is added by hand because number formatting marks negatives only, and zero stays without a
  // sign.
  const difference =
    event.kind === 'dip' && event.difference_liters !== null ? ` (${event.difference_liters > 0 ? '+' : ''}${litres(event.difference_liters)})` : '';
  // An event without a user is credited to the server's text, and an empty note leaves no trailing
  // separator.
  return (
    <View style={styles.event} testID={`tank-event-${event.id}`}>
      <Text style={styles.eventWhat}>{`${t(`levels.${event.kind}`)}: ${litres(event.liters)}${difference}`}</Text>
      <Text style={styles.eventWho}>
        {`${event.user?.name ?? t('historyServer')} · ${formatDayHeader(event.recorded_at)} ${formatTime(event.recorded_at)}${event.note ? ` · ${event.note}` : ''}`}
      </Text>
    </View>
  );
}

/** A tank's content, its deliveries and dip readings, and the sheet that records one. */
export function TankLevels({ tank, history, onChanged }: { tank: CatalogueTank; history: TankEvent[]; onChanged(tank: CatalogueTank): Promise<void> }) {
  const { t } = useTranslation('catalogue');
  const [open, setOpen] = useState<LevelKind | null>(null);
  // Kept as typed text, so that a half-finished amount such as "12," can stand in the box.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  // Both boxes are emptied on opening, so a cancelled entry does not turn up in the next one.
  const show = (kind: LevelKind) => {
    setAmount('');
    setNote('');
    setOpen(kind);
  };
  const close = () => setOpen(null);
  const save = async () => {
    // A decimal comma is accepted: " 1250,5 " becomes "1250.5", which `Number` can read.
    const typed = amount.trim().replace(',', '.');
    // Enter in either box calls this as well as the button, so the busy check has to be here too.
    if (!open || busy) return;
    // Takes digits with an optional decimal part. Empty text, "-5", "5." and "1 000" are refused
    // before anything is sent; "0" passes.
    if (!/^\d+(\.\d+)?$/.test(typed)) {
      showAlert(t('saveFailed'), t('problems.number'));
      return;
    }
    setBusy(true);
    try {
      // A note of spaces only is sent as null, like an empty one.
      const changed = await changeTankLevelApi(tank.id, open, { liters: Number(typed), note: note.trim() === '' ? null : note.trim() });
      // Reached only after the server has accepted the event; on a failed request the sheet stays
      // open with its text. Busy lasts until the owner has finished its own update.
      setOpen(null);
      confirmSaved();
      await onChanged(changed);
    } catch (error) {
      showAlert(t('saveFailed'), failureMessage(error, t('saveFailed')));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.block}>
      <Text style={styles.heading}>{t('levels.title')}</Text>
      <Text style={styles.content} testID="tank-content">
        {litres(tank.current_liters)}
        {tank.content_needs_check ? ` · ${t('levels.needsCheck')}` : ''}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <PrimaryButton testID="tank-delivery" label={t('levels.addDelivery')} busy={false} disabled={false} onPress={() => show('delivery')} />
        </View>
        <View style={styles.button}>
          <PrimaryButton testID="tank-dip" label={t('levels.addDip')} busy={false} disabled={false} onPress={() => show('dip')} />
        </View>
      </View>
      {history.map((event) => (
        <EventRow key={event.id} event={event} />
      ))}
      <BottomSheet
        visible={open !== null}
        label={open ? t(`levels.${open}Title`) : ''}
        onClose={close}
        testID="tank-level-sheet"
        backdropLabel={t('close')}
      >
        <View style={styles.sheet}>
          <Text style={styles.heading}>{open ? t(`levels.${open}Title`) : ''}</Text>
          <TextField
            testID="tank-level-liters"
            look="sheet"
            label={t(open === 'dip' ? 'levels.measured' : 'levels.added')}
            value={amount}
            onChangeText={setAmount}
            keyboardType="decimal-pad"
            autoFocus
            onSubmitEditing={save}
            submitBehavior="submit"
          />
          <TextField testID="tank-level-note" look="sheet" label={t('levels.note')} value={note} onChangeText={setNote} onSubmitEditing={save} submitBehavior="submit" />
        </View>
        <SheetFooter
          testID="tank-level-save"
          label={t('save')}
          busy={busy}
          disabled={busy}
          onPress={save}
          cancelTestID="tank-level-cancel"
          cancelLabel={t('close')}
          onCancel={close}
        />
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  heading: { fontSize: 17, fontWeight: '700', color: colors.textPrimary },
  content: { fontSize: 16, color: colors.textPrimary },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
  event: { padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.card, gap: 2 },
  eventWhat: { fontSize: 15, color: colors.textPrimary },
  eventWho: { fontSize: 13, color: colors.textMuted },
  sheet: { padding: spacing.screenPadding, gap: spacing.sm },
});
