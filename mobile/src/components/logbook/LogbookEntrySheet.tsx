import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { Machine } from '../../api/catalog';
import type { LogbookEntryType, MachineHours } from '../../api/machines';
import { NO_SERVICE_WORK, ServiceWorkFields, type ServiceWork } from '../machineHours/ServiceWorkFields';
import { readingMembers } from '../../utils/machineHours';
import { outbox } from '../../outbox';
import type { LogbookPayload } from '../../outbox/operations';
import { keepPhoto } from '../../platform/keptPhotos';
import { showAlert } from '../../platform/alert';
import { photoPicker } from '../../platform/photoPicker';
import { colors, radii, spacing } from '../../theme';
import { FIXED_ALERT_TITLE } from '../../utils/fixedAlertTitle';
import { LOGBOOK_TINTS, typeLabel, type BadgeColors } from '../../utils/logbook';
import { newLogbookEntry, PHOTO_LIMIT, withPicked, type SheetForm } from '../../utils/logbookSheet';
import { BusyButton } from '../BusyButton';
import { DateChips } from './DateChips';
import { SheetPhotos } from './SheetPhotos';

interface OptionLook<Value extends string> {
  value: Value;
  labelKey: string;
  /** The chosen option's background, and its text and border colour. */
  tint: BadgeColors;
}

// An issue stays an issue: only maintenance and repair are offered as types.
const TYPE_OPTIONS: OptionLook<LogbookEntryType>[] = [
  { value: 'maintenance', labelKey: 'maintenanceType', tint: LOGBOOK_TINTS.blue },
  { value: 'repair', labelKey: 'repairType', tint: LOGBOOK_TINTS.amber },
];

const PRIORITY_OPTIONS: OptionLook<SheetForm['priority']>[] = [
  { value: 'critical', labelKey: 'priorityCritical', tint: LOGBOOK_TINTS.red },
  { value: 'normal', labelKey: 'priorityNormal', tint: LOGBOOK_TINTS.green },
];

interface Props {
  /** The type the sheet opened for; each opening is a new sheet with nothing kept. */
  openedFor: LogbookEntryType;
  machine: Machine;
  /** The machine's hours and intervals, once loaded: maintenance may name the intervals it served. */
  hours?: MachineHours | null;
  onClose(): void;
  /** Reloads the logbook after a save. */
  onSaved(): Promise<void>;
}

/** The form for a new logbook entry, sliding up over the logbook. */
export function LogbookEntrySheet({ openedFor, machine, hours = null, onClose, onSaved }: Props) {
  const { t } = useTranslation('machines');
  const [form, setForm] = useState<SheetForm>({
    type: openedFor,
    description: '',
    parts: '',
    cost: '',
    priority: 'normal',
    nextMaintenance: '',
    photos: [],
  });
  const [serviceWork, setServiceWork] = useState<ServiceWork>(NO_SERVICE_WORK);
  const [datePickerShown, setDatePickerShown] = useState(false);
  const [saving, setSaving] = useState(false);
  // Set while the source question, the camera or the library is in front of the sheet.
  const [choosingPhoto, setChoosingPhoto] = useState(false);

  const change = (changes: Partial<SheetForm>) => setForm((current) => ({ ...current, ...changes }));
  const addPhotos = (picked: readonly string[]) =>
    setForm((current) => ({ ...current, photos: withPicked(current.photos, picked) }));

  const isIssue = form.type === 'issue';
  const canSave = form.description.trim() !== '';

  const fromCamera = async () => {
    try {
      if (!(await photoPicker.requestCameraPermission())) {
        setChoosingPhoto(false);
        showAlert(t('cameraPermissionTitle'), t('cameraPermissionMessage'));
        return;
      }
      const photo = await photoPicker.takePhoto();
      if (photo) addPhotos([photo]);
    } catch (error) {
      // A camera that fails to open is like one left without a picture.
      console.warn('Failed to take a photo:', error);
    }
    setChoosingPhoto(false);
  };

  const fromLibrary = async () => {
    try {
      addPhotos(await photoPicker.pickPhotos(PHOTO_LIMIT - form.photos.length));
    } catch (error) {
      console.warn('Failed to pick photos:', error);
    }
    setChoosingPhoto(false);
  };

  const pickPhoto = () => {
    setChoosingPhoto(true);
    showAlert(t('photoSourceTitle'), t('photoSourcePrompt'), [
      { text: t('photoSourceCamera'), onPress: () => void fromCamera() },
      { text: t('photoSourceGallery'), onPress: () => void fromLibrary() },
      { text: t('cancelButton'), style: 'cancel', onPress: () => setChoosingPhoto(false) },
    ]);
  };

  const submitEntry = async () => {
    if (!canSave || saving) return;
    setSaving(true);
    try {
      const { photos: picked = [], ...entry } = { ...newLogbookEntry(form), ...serviceWorkMembers(form.type, serviceWork) };
      // Copied out of the picker's cache first: the entry may wait for the network for days.
      const payload: LogbookPayload = { machineId: machine.id, entry, photos: await Promise.all(picked.map(keepPhoto)) };
      await outbox.submit({ operation: 'logbook.create', payload: { ...payload } });
    } catch {
      setSaving(false);
      showAlert(FIXED_ALERT_TITLE, t('saveEntryFailed'));
      return;
    }
    onClose();
    await onSaved();
    showAlert(t('savedAlertTitle'), `${typeLabel(form.type, t)} ${t('savedAlertMessage')}`, [{ text: 'OK' }]);
  };

  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => !choosingPhoto && onClose()}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <Pressable
          style={styles.backdrop}
          testID="sheet-backdrop"
          accessibilityLabel={t('cancelButton')}
          onPress={() => !choosingPhoto && onClose()}
        />
        <View style={styles.sheet} testID="logbook-sheet">
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
          >
            <Text style={styles.title} accessibilityRole="header">
              {t(isIssue ? 'modalTitleIssue' : 'modalTitleMaintenance')}
            </Text>
            <Text style={styles.subtitle}>{machine.name}</Text>

            {isIssue ? (
              <View style={styles.group}>
                <Text style={styles.label}>{t('priorityLabel')}</Text>
                <OptionRow
                  name="priority"
                  options={PRIORITY_OPTIONS}
                  chosen={form.priority}
                  onChoose={(priority) => change({ priority })}
                />
              </View>
            ) : (
              <OptionRow name="type" options={TYPE_OPTIONS} chosen={form.type} onChoose={(type) => change({ type })} />
            )}

            <TextInput
              testID="sheet-description"
              style={[styles.input, styles.description]}
              value={form.description}
              onChangeText={(description) => change({ description })}
              placeholder={t(isIssue ? 'issuePlaceholder' : 'maintenancePlaceholder')}
              placeholderTextColor={colors.textMuted}
              multiline
              numberOfLines={3}
              autoFocus
            />

            {isIssue ? null : (
              <>
                <TextInput
                  testID="sheet-parts"
                  style={styles.input}
                  value={form.parts}
                  onChangeText={(parts) => change({ parts })}
                  placeholder={t('partsPlaceholder')}
                  placeholderTextColor={colors.textMuted}
                />
                <TextInput
                  testID="sheet-cost"
                  style={styles.input}
                  value={form.cost}
                  onChangeText={(cost) => change({ cost })}
                  placeholder={t('costPlaceholder')}
                  placeholderTextColor={colors.textMuted}
                  keyboardType="decimal-pad"
                />
                <ServiceWorkFields
                  hasHourMeter={hours?.has_hour_meter ?? false}
                  intervals={hours?.intervals ?? []}
                  value={serviceWork}
                  onChange={setServiceWork}
                />
                <DateChips
                  value={form.nextMaintenance}
                  onChange={(nextMaintenance) => change({ nextMaintenance })}
                  pickerShown={datePickerShown}
                  onPickerShown={setDatePickerShown}
                />
              </>
            )}

            <SheetPhotos
              photos={form.photos}
              onAdd={pickPhoto}
              onRemove={(index) => change({ photos: form.photos.filter((_, at) => at !== index) })}
            />
          </ScrollView>

          <View style={styles.actions}>
            <Pressable accessibilityRole="button" testID="sheet-cancel" onPress={onClose} style={[styles.action, styles.cancel]}>
              <Text style={styles.cancelText}>{t('cancelButton')}</Text>
            </Pressable>
            <BusyButton
              testID="sheet-save"
              label={t('saveButton')}
              busy={saving}
              disabled={!canSave}
              onPress={submitEntry}
              style={[styles.action, styles.save, !canSave && styles.faded]}
              textStyle={styles.saveText}
              spinnerColor={colors.white}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** An issue carries no reading and serves no interval. */
function serviceWorkMembers(type: LogbookEntryType, work: ServiceWork) {
  if (type === 'issue') return {};
  return { ...readingMembers(work.hours, work.replaced), ...(work.served.length > 0 && { served_interval_ids: work.served }) };
}

interface OptionRowProps<Value extends string> {
  /** Names the options' test ids: "sheet-<name>-<value>". */
  name: string;
  options: readonly OptionLook<Value>[];
  chosen: Value;
  onChoose(value: Value): void;
}

/** Options side by side, the chosen one drawn in its own colours. */
function OptionRow<Value extends string>({ name, options, chosen, onChoose }: OptionRowProps<Value>) {
  const { t } = useTranslation('machines');
  return (
    <View style={styles.options}>
      {options.map((option) => {
        const selected = option.value === chosen;
        return (
          <Pressable
            key={option.value}
            testID={`sheet-${name}-${option.value}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => onChoose(option.value)}
            style={[styles.option, selected && { backgroundColor: option.tint.background, borderColor: option.tint.text }]}
          >
            <Text style={[styles.optionText, selected && { color: option.tint.text, fontWeight: '700' }]}>{t(option.labelKey)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingBottom: spacing.lg,
  },
  scroll: { flexGrow: 0 },
  content: { padding: spacing.screenPadding, gap: spacing.md },
  title: { fontSize: 20, fontWeight: '700', color: colors.textPrimary },
  subtitle: { fontSize: 15, color: colors.textSecondary, marginTop: -spacing.sm },
  group: { gap: spacing.sm },
  label: { fontSize: 15, fontWeight: '600', color: colors.textPrimary },
  options: { flexDirection: 'row', gap: spacing.sm },
  option: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  optionText: { fontSize: 15, color: colors.textSecondary },
  input: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontSize: 16,
    color: colors.textPrimary,
  },
  description: { minHeight: 84, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.screenPadding, paddingTop: spacing.sm },
  action: { flex: 1, minHeight: 50, alignItems: 'center', justifyContent: 'center', borderRadius: radii.md },
  cancel: { borderWidth: 1, borderColor: colors.border },
  cancelText: { fontSize: 16, fontWeight: '600', color: colors.textSecondary },
  save: { backgroundColor: colors.greenPrimary },
  faded: { opacity: 0.45 },
  saveText: { fontSize: 16, fontWeight: '700', color: colors.white },
});
