/*
 * Lets a user write a logbook entry for one machine, or change one still waiting in the outbox,
 * and hands the result to the outbox. The typed fields and photo addresses live in one form value
 * and the service work in a second state; the two are joined only on saving. Opening a waiting
 * entry fills both and remembers which shown address belongs to which kept photo, so saving reuses
 * those copies and copies only newly picked pictures. A successful save closes the sheet, reloads
 * the logbook and then confirms.
 */
import type { TFunction } from 'i18next';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Machine } from '../../api/catalog';
import type { LogbookEntryType, MachineHours, NewLogbookEntry } from '../../api/machines';
import { NO_SERVICE_WORK, ServiceWorkFields, type ServiceWork } from '../machineHours/ServiceWorkFields';
import { readingMembers } from '../../utils/machineHours';
import { recordOrChange, useChangedRow } from '../../outbox/changeable';
import type { LogbookPayload } from '../../outbox/operations';
import { keepPhoto, keptPhotoUri, releasePhoto, type KeptPhoto } from '../../platform/keptPhotos';
import { showAlert } from '../../platform/alert';
import { photoPicker } from '../../platform/photoPicker';
import { colors, spacing } from '../../theme';
import { FIXED_ALERT_TITLE } from '../../utils/fixedAlertTitle';
import { LOGBOOK_TINTS, typeLabel, type BadgeColors } from '../../utils/logbook';
import { newLogbookEntry, PHOTO_LIMIT, withPicked, type SheetForm } from '../../utils/logbookSheet';
import { BottomSheet } from '../form/BottomSheet';
import { ChoiceGroup, type ChoiceOption } from '../form/ChoiceGroup';
import { SheetFooter } from '../form/SaveFooter';
import { TextField } from '../form/TextField';
import { useFormValues } from '../form/useFormValues';
import { DateChips } from './DateChips';
import { SheetPhotos } from './SheetPhotos';
import { confirmSaved } from '../feedback/saveConfirmation';

/**
 * Holds a translation key instead of finished words, so the option lists can be constants outside
 * the component; optionsOf looks the words up while rendering.
 */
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

/**
 * Typed by the form's own priority, so a value the form cannot hold fails to compile. Offered only
 * while the entry is an issue.
 */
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
  /**
   * Called by the cancel button, by the sheet itself unless a photo is being chosen, and after a
   * successful save before the reload starts.
   */
  onClose(): void;
  /** Reloads the logbook after a save. */
  onSaved(): Promise<void>;
  /** The outbox row of an entry not yet sent, opened to be changed and sent again. */
  changedRowId?: string;
}

/** The sheet as it opens on an entry not yet sent. */
function formOf(entry: Omit<NewLogbookEntry, 'photos' | 'photo_ids'>): Omit<SheetForm, 'photos'> {
  // The inputs hold text, so a missing cost becomes an empty field while a cost of 0 stays "0"; a
  // plain truth test would lose that zero. Photos are left out because their addresses are looked
  // up asynchronously and arrive later.
  return {
    type: entry.type,
    description: entry.description,
    parts: entry.parts_replaced ?? '',
    cost: entry.cost === undefined ? '' : String(entry.cost),
    priority: entry.priority ?? 'normal',
    nextMaintenance: entry.next_maintenance_at ?? '',
  };
}

/**
 * Goes the opposite way to serviceWorkMembers: a reading of 1250.5 becomes the text "1250.5", a
 * missing reading an empty field, and missing intervals an empty list.
 */
function serviceWorkOf(entry: Omit<NewLogbookEntry, 'photos' | 'photo_ids'>): ServiceWork {
  return {
    hours: entry.engine_hours === undefined ? '' : String(entry.engine_hours),
    replaced: entry.meter_replaced === true,
    served: entry.served_interval_ids ?? [],
  };
}

/** The form for a new logbook entry, sliding up over the logbook. */
export function LogbookEntrySheet({ openedFor, machine, hours = null, onClose, onSaved, changedRowId }: Props) {
  const { t } = useTranslation('machines');
  // Starting values for a new entry. When a waiting entry is opened, formOf replaces all of them
  // except the photos, which are merged in separately.
  const { values: form, change, setter } = useFormValues<SheetForm>({
    type: openedFor,
    description: '',
    parts: '',
    cost: '',
    priority: 'normal',
    nextMaintenance: '',
    photos: [],
  });
  // Held apart from the form because ServiceWorkFields edits it as a single value.
  const [serviceWork, setServiceWork] = useState<ServiceWork>(NO_SERVICE_WORK);
  const [datePickerShown, setDatePickerShown] = useState(false);
  // Lowered again only when saving fails, so the user can retry; after a success the sheet is
  // closed instead.
  const [saving, setSaving] = useState(false);
  // Set while the source question, the camera or the library is in front of the sheet.
  const [choosingPhoto, setChoosingPhoto] = useState(false);
  // A changed entry's photos are already kept: shown by their addresses, sent by their ids.
  const keptShown = useRef(new Map<string, KeptPhoto>());
  // Text and service work are set at once, the photos only when their addresses are known. The
  // default covers a payload that carries no photos.
  const changed = useChangedRow('logbook.create', changedRowId, ({ entry, photos = [] }) => {
    change(formOf(entry));
    setServiceWork(serviceWorkOf(entry));
    // Promise.all keeps the entry's photo order whichever address resolves first. The update reads
    // the photos held at that moment, so pictures picked during the lookup are passed along behind
    // the kept ones instead of being overwritten.
    void Promise.all(
      photos.map(async (kept) => {
        const shown = await keptPhotoUri(kept.uri);
        // Filed under the very address the form will hold, because submitEntry has only that
        // address to find the kept photo by. A ref is enough, since nothing drawn depends on the
        // map.
        keptShown.current.set(shown, kept);
        return shown;
      }),
    ).then(
      (shown) => change((current) => ({ photos: withPicked(shown, current.photos) })),
      (error: unknown) => console.warn('Failed to show the kept photos:', error),
    );
  });

  // Added to the photos held when the picker answers, which may be later than this render's.
  const addPhotos = (picked: readonly string[]) => change((current) => ({ photos: withPicked(current.photos, picked) }));

  // Read from the form, not from openedFor, because a waiting entry brings its own type with it.
  const isIssue = form.type === 'issue';
  const title = t(isIssue ? 'modalTitleIssue' : 'modalTitleMaintenance');
  const types = optionsOf(TYPE_OPTIONS, t);
  const priorities = optionsOf(PRIORITY_OPTIONS, t);
  // The description is the one thing required here, and blanks alone do not count: "   " trims to
  // an empty string and leaves the save button disabled.
  const canSave = form.description.trim() !== '';

  // Each way out lowers choosingPhoto, whether permission is refused, a picture is taken, none is
  // taken or the camera fails. Left raised, it would make the sheet go on ignoring its own close
  // requests.
  const fromCamera = async () => {
    try {
      if (!(await photoPicker.requestCameraPermission())) {
        // Lowered here as well, because the early return skips the line at the end.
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
      // Asks for no more than the places left: with two photos held, PHOTO_LIMIT - 2. That count
      // belongs to the render in which the question was asked, while addPhotos works on the photos
      // held when the answer comes.
      addPhotos(await photoPicker.pickPhotos(PHOTO_LIMIT - form.photos.length));
    } catch (error) {
      console.warn('Failed to pick photos:', error);
    }
    setChoosingPhoto(false);
  };

  // Raises the flag before the question appears. Cancel lowers it directly; the other two buttons
  // leave that to fromCamera and fromLibrary, which finish later.
  const pickPhoto = () => {
    setChoosingPhoto(true);
    showAlert(t('photoSourceTitle'), t('photoSourcePrompt'), [
      { text: t('photoSourceCamera'), onPress: () => void fromCamera() },
      { text: t('photoSourceGallery'), onPress: () => void fromLibrary() },
      { text: t('cancelButton'), style: 'cancel', onPress: () => setChoosingPhoto(false) },
    ]);
  };

  // Copies the new photos, records the entry, then releases copies no longer used. If copying or
  // recording fails, the sheet stays open with everything typed still in it.
  const submitEntry = async () => {
    if (!canSave || saving) return;
    setSaving(true);
    try {
      // The service work is spread last, so its members win over any of the same name from the
      // form. The photos are split off because the payload carries them beside the entry, as kept
      // photos instead of picker addresses.
      const { photos: picked = [], ...entry } = { ...newLogbookEntry(form), ...serviceWorkMembers(form.type, serviceWork) };
      // Copied out of the picker's cache first: the entry may wait for the network for days.
      const photos = await Promise.all(picked.map((uri) => keptShown.current.get(uri) ?? keepPhoto(uri)));
      const payload: LogbookPayload = { machineId: machine.id, entry, photos };
      // The id is that of the waiting row when an entry is being changed, and undefined for a new
      // one.
      await recordOrChange({ operation: 'logbook.create', payload: { ...payload } }, changed?.id);
      // The copies of photos taken out of a changed entry are no longer needed.
      const removed = (changed?.payload.photos ?? []).filter((kept) => !photos.some((photo) => photo.id === kept.id));
      // Runs only after the entry is recorded, so a failed save leaves the waiting row's copies in
      // place. With photos a and b kept before and a and c saved now, only b is released. A failed
      // release is just logged, since the entry itself is already recorded.
      for (const kept of removed) void releasePhoto(kept.uri).catch((error: unknown) => console.warn('Failed to release a photo:', error));
    } catch {
      setSaving(false);
      showAlert(FIXED_ALERT_TITLE, t('saveEntryFailed'));
      return;
    }
    // Closing first spares the user from waiting for the reload. These steps stand outside the try
    // block, so a failing reload is not reported as a failed save.
    onClose();
    await onSaved();
    confirmSaved(`${typeLabel(form.type, t)} ${t('savedAlertMessage')}`);
  };

  // The sheet's own close request is ignored while a photo is being chosen, so the form is not
  // lost behind the picker; the footer's cancel button does not check this. Until the hours are
  // loaded, the service fields are drawn as for a machine without a meter or intervals.
  return (
    <BottomSheet
      testID="logbook-sheet"
      label={title}
      backdropTestID="sheet-backdrop"
      backdropLabel={t('cancelButton')}
      onClose={() => !choosingPhoto && onClose()}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.subtitle}>{machine.name}</Text>

            {isIssue ? (
              <View style={styles.group}>
                <Text style={styles.label}>{t('priorityLabel')}</Text>
                <ChoiceGroup testIDPrefix="sheet-priority" look="thin" options={priorities} value={form.priority} onChange={setter('priority')} />
              </View>
            ) : (
              <ChoiceGroup testIDPrefix="sheet-type" look="thin" options={types} value={form.type} onChange={setter('type')} />
            )}

            <TextField
              testID="sheet-description"
              look="sheetNote"
              value={form.description}
              onChangeText={(description) => change({ description })}
              placeholder={t(isIssue ? 'issuePlaceholder' : 'maintenancePlaceholder')}
              lines={3}
              autoFocus
            />

            {isIssue ? null : (
              <>
                <TextField
                  testID="sheet-parts"
                  look="sheet"
                  value={form.parts}
                  onChangeText={(parts) => change({ parts })}
                  placeholder={t('partsPlaceholder')}
                />
                <TextField
                  testID="sheet-cost"
                  look="sheet"
                  value={form.cost}
                  onChangeText={(cost) => change({ cost })}
                  placeholder={t('costPlaceholder')}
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

      <SheetFooter
        cancelTestID="sheet-cancel"
        cancelLabel={t('cancelButton')}
        onCancel={onClose}
        testID="sheet-save"
        label={t('saveButton')}
        busy={saving}
        disabled={!canSave}
        onPress={submitEntry}
      />
    </BottomSheet>
  );
}

/** The options in the catalogue's words, each chosen in its own colours. */
function optionsOf<Value extends string>(looks: readonly OptionLook<Value>[], t: TFunction<'machines'>): ChoiceOption<Value>[] {
  // Looked up on each render, so the labels follow a change of language.
  return looks.map(({ value, labelKey, tint }) => ({ value, label: t(labelKey), tint }));
}

/** An issue carries no reading and serves no interval. */
function serviceWorkMembers(type: LogbookEntryType, work: ServiceWork) {
  if (type === 'issue') return {};
  // Spreading false adds nothing, so an empty selection leaves served_interval_ids out altogether
  // instead of sending an empty list. serviceWorkOf reads the missing member back as an empty
  // list.
  return { ...readingMembers(work.hours, work.replaced), ...(work.served.length > 0 && { served_interval_ids: work.served }) };
}

/**
 * Without flexGrow 0 a ScrollView stretches to fill the room it is given; here it grows only with
 * its content. The subtitle's negative margin takes back part of the gap, drawing it closer to the
 * title.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { padding: spacing.screenPadding, gap: spacing.md },
  title: { fontSize: 20, fontWeight: '700', color: colors.textPrimary },
  subtitle: { fontSize: 15, color: colors.textSecondary, marginTop: -spacing.sm },
  group: { gap: spacing.sm },
  label: { fontSize: 15, fontWeight: '600', color: colors.textPrimary },
});
