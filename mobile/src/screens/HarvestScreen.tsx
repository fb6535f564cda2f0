/*
 * Records a harvest and lists the known ones below the form, all inside one scrolling list whose
 * header is the form. Typed values stay text until submit, when the amount is read as tonnes and
 * `harvestPayload` builds the body. That body goes through the outbox, either as a new record or
 * as a change to a waiting one when the route names its row. After that the row is released, the
 * text boxes are emptied and the list is reloaded, in that order, before the confirmation. Fields
 * and harvests are separate reads, so the picker can work while the list has failed, and the other
 * way round.
 */
import { blankToNull } from '@pelmora/core';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import type { Field } from '../api/catalog';
import { reads } from '../queries/keys';
import { freshOrKnown } from '../queries/queryClient';
import { useKnownRead } from '../queries/useKnownRead';
import type { Harvest, NewHarvest } from '../api/harvests';
import { HarvestCard } from '../components/harvest/HarvestCard';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { DecimalField } from '../components/form/DecimalField';
import { fieldStyles } from '../components/form/fieldStyles';
import { useFormScroll } from '../components/form/FormScreen';
import { screenStyles } from '../components/form/screenStyles';
import { TextField } from '../components/form/TextField';
import { useFormValues } from '../components/form/useFormValues';
import { PrimaryButton } from '../components/PrimaryButton';
import { SelectionModal, type SelectionItem } from '../components/SelectionModal';
import { PickerButton } from '../components/form/PickerButton';
import { showAlert } from '../platform/alert';
import { DateTimePickerField } from '../platform/dateTimePicker';
import { colors, spacing, typography } from '../theme';
import { formatDate } from '../utils/dateFacility';
import { decimalValue } from '../utils/decimal';
import { hectaresUnitText } from '../utils/units';
import { recordOrChange, useChangedRow } from '../outbox/changeable';
import type { RootStackScreenProps } from '../navigation/types';
import { useNavigation, useRoute } from '@react-navigation/native';
import { dayjs } from '../utils/dateFacility';
import { WaitingRecords } from '../components/outbox/WaitingRecords';
import { alertFailure, useSaving } from '../components/form/useSaving';
import { confirmSaved } from '../components/feedback/saveConfirmation';

const HARVEST_OPERATIONS = ['harvest.create'] as const;

/**
 * The numbers are held as typed text, so an unfinished entry such as "1." isn't rewritten while
 * the user types. `fieldId` can't be null here: a payload is built only after a field has been
 * chosen.
 */
interface HarvestForm {
  fieldId: number;
  date: Date;
  amount: string;
  moisture: string;
  destination: string;
  note: string;
}


/** The body of a new harvest: the tonnes as read, null for other boxes without digits or with blanks only. */
function harvestPayload(form: HarvestForm, tonnes: number): NewHarvest {
  return {
    field_id: form.fieldId,
    harvested_on: formatDate(form.date, 'YYYY-MM-DD'),
    yield_tonnes: tonnes,
    moisture_percent: decimalValue(form.moisture),
    destination: blankToNull(form.destination),
    notes: blankToNull(form.note),
  };
}

/**
 * A missing or zero area gives no second line, so the picker doesn't show "0 ha". `Number()` makes
 * a zero that arrives as text, such as "0.00", count as zero as well.
 */
function fieldItems(fields: Field[]): SelectionItem[] {
  return fields.map((field) => ({
    id: field.id,
    label: field.name,
    sublabel: field.area_hectares != null && Number(field.area_hectares) !== 0 ? hectaresUnitText(field.area_hectares) : null,
  }));
}

/**
 * One shared array, so the fallback passed to the read keeps its identity between renders.
 */
const NO_HARVESTS: Harvest[] = [];

/**
 * Defined outside the component so that typing in the form, which renders the screen again,
 * doesn't hand the list a new render function each time.
 */
const renderHarvest: ListRenderItem<Harvest> = ({ item }) => <HarvestCard harvest={item} />;
const harvestKey = (harvest: Harvest) => String(harvest.id);

/**
 * The form before a field is picked: the same values, but with `fieldId` allowed to be null.
 * `handleSubmit` narrows it to a number before it is used as a `HarvestForm`.
 */
interface HarvestDraft extends Omit<HarvestForm, 'fieldId'> {
  fieldId: number | null;
}

/** The form as it opens on a harvest not yet sent. */
function draftOf(harvest: NewHarvest): HarvestDraft {
  // Tests for null or undefined and not for falsiness, so a stored 0 opens as "0" instead of an
  // empty box; 4.2 opens as "4.2".
  const typed = (value: number | null | undefined) => (value == null ? '' : String(value));
  // `dayjs` reads a bare day like "2024-05-06" as local midnight. `new Date` on the same text
  // would mean midnight UTC, which falls on the previous day in time zones behind UTC.
  return {
    fieldId: harvest.field_id,
    date: dayjs(harvest.harvested_on).toDate(),
    amount: typed(harvest.yield_tonnes),
    moisture: typed(harvest.moisture_percent),
    destination: harvest.destination ?? '',
    note: harvest.notes ?? '',
  };
}

/**
 * A function and not a constant, so that the default date is the moment the form is made and not
 * the moment the module was loaded.
 */
const emptyDraft = (): HarvestDraft => ({ fieldId: null, date: new Date(), amount: '', moisture: '', destination: '', note: '' });

export function HarvestScreen() {
  const { t } = useTranslation('harvest');
  const renderScroll = useFormScroll();

  const [fields, setFields] = useState<Field[]>([]);
  const {
    data: harvests,
    isFirstLoad: listLoading,
    reload: loadHarvests,
    offline,
    knownAt,
    unknown,
  } = useKnownRead(reads.harvests, 'harvests', NO_HARVESTS);
  const [pickerShown, setPickerShown] = useState(false);
  const [datePickerShown, setDatePickerShown] = useState(false);
  const { values, change, setter } = useFormValues(emptyDraft);
  const { fieldId } = values;
  const { saving, save } = useSaving(alertFailure(t('saveFailed')));
  const navigation = useNavigation<RootStackScreenProps<'Harvest'>['navigation']>();
  // Undefined when the screen is opened without parameters; submitting then records a new harvest.
  const changedId = useRoute<RootStackScreenProps<'Harvest'>['route']>().params?.outboxRowId;
  // Opened from the list of what waits: the harvest as it waits, to be changed and sent again.
  const changed = useChangedRow('harvest.create', changedId, (harvest) => change(draftOf(harvest)));

  // The fields are loaded once per opening of the screen; the list each time it comes into view.
  useEffect(() => {
    // The fields the device last knew (the timer's too) serve a harvest recorded without signal.
    freshOrKnown(reads.fields.key, reads.fields.load).then(
      ({ data, fresh, failure }) => {
        // A resolved result can still come from a failed load: `fresh` is false and `data` is the
        // stored list, which is used after logging the cause. On rejection there is no list to
        // set, and `fields` stays as it was.
        if (!fresh) console.warn('Failed to load fields', failure);
        setFields(data);
      },
      (error: unknown) => console.warn('Failed to load fields', error),
    );
  }, []);

  const items = useMemo(() => fieldItems(fields), [fields]);
  // Undefined until the fields have loaded, even if a waiting harvest has already set `fieldId`.
  // The picker shows its placeholder meanwhile, but saving goes by `fieldId` and isn't held up.
  const chosenField = fields.find((field) => field.id === fieldId);

  const handleSubmit = async () => {
    // The button is already disabled without a field; this check also narrows `fieldId` to a
    // number for the payload below.
    if (fieldId === null) {
      showAlert(t('selectFieldError'), t('selectFieldError'));
      return;
    }
    // An amount without digits ("," alone) is no amount: the server would refuse it.
    const tonnes = decimalValue(values.amount);
    // Compared with null so that an amount of 0 isn't mistaken for a missing one.
    if (tonnes === null) {
      showAlert(t('yieldError'), t('yieldError'));
      return;
    }
    // The steps rely on their order: if recording throws, nothing after it runs, so the boxes keep
    // what was typed and the row being changed stays attached for another try.
    await save(async () => {
      // The narrowed `fieldId` is laid over `values`, whose own may be null. With a waiting row's
      // id this changes that row; with undefined it records a new harvest.
      await recordOrChange({ operation: 'harvest.create', payload: { ...harvestPayload({ ...values, fieldId }, tonnes) } }, changed?.id);
      // The next save is a harvest of its own.
      if (changed) navigation.setParams({ outboxRowId: undefined });
      // The field and the day stay for the next load of the same harvest.
      change({ amount: '', moisture: '', destination: '', note: '' });
      // Awaited so that the confirmation comes after the list has been read again and can already
      // show the new harvest.
      await loadHarvests();
      confirmSaved(t('saveSuccessMessage'));
    });
  };

  // Checks only that the amount box isn't empty. Text like "." passes here and is turned down in
  // `handleSubmit`.
  const canSave = fieldId !== null && values.amount !== '' && !saving;

  // An element and not a component defined in here: a function created on each render would be a
  // new component type to React, which would remount the header and take the focus from the box
  // being typed in.
  const form = (
    <View style={styles.form}>
      <PickerButton
        testID="harvest-field-picker"
        label={t('fieldSection')}
        value={chosenField ? chosenField.name : null}
        placeholder={t('fieldPlaceholder')}
        expanded={pickerShown}
        onPress={() => setPickerShown(true)}
      />

      <Text style={styles.section}>{t('detailsSection')}</Text>
      <DecimalField testID="harvest-amount" label={t('yieldLabel')} value={values.amount} placeholder="0" onChangeText={setter('amount')} />
      <DecimalField
        testID="harvest-moisture"
        label={t('moistureLabel')}
        value={values.moisture}
        placeholder="—"
        onChangeText={setter('moisture')}
      />
      <Text style={fieldStyles.label}>{t('dateLabel')}</Text>
      <Pressable
        testID="harvest-date"
        accessibilityRole="button"
        style={fieldStyles.box}
        onPress={() => setDatePickerShown(true)}
      >
        <Text style={fieldStyles.boxText}>{formatDate(values.date, 'YYYY-MM-DD')}</Text>
      </Pressable>
      {datePickerShown ? (
        <DateTimePickerField
          value={values.date}
          mode="date"
          onAnswer={(chosen) => {
            // Closes on every answer. One without a date, as when the picker is dismissed, leaves
            // the earlier date in place.
            setDatePickerShown(false);
            if (chosen) change({ date: chosen });
          }}
        />
      ) : null}
      <TextField
        testID="harvest-destination"
        label={t('destinationLabel')}
        value={values.destination}
        onChangeText={setter('destination')}
        placeholder="—"
      />
      <TextField
        testID="harvest-note"
        look="boxNote"
        value={values.note}
        onChangeText={setter('note')}
        placeholder={t('notesPlaceholder')}
        lines={3}
      />
      <View style={styles.save}>
        <PrimaryButton
          testID="harvest-save"
          label={t('saveButton')}
          busy={saving}
          disabled={!canSave}
          onPress={handleSubmit}
        />
      </View>

      <Text style={styles.section}>{t('recentSection')}</Text>
      <WaitingRecords operations={HARVEST_OPERATIONS} />
      <KnownOfflineLine offline={offline} knownAt={knownAt} testID="harvest-known-offline" />
      {listLoading ? <ActivityIndicator testID="harvest-list-busy" color={colors.greenPrimary} /> : null}
      {/* Unanswered with nothing known, the empty text would claim there are no harvests. */}
      {!listLoading && !unknown && harvests.length === 0 ? <Text style={styles.empty}>{t('noEntriesYet')}</Text> : null}
    </View>
  );

  // During the first load the list gets no rows, but its header is still drawn, so a harvest can
  // be entered before the list arrives. The selection modal sits beside the list and not in it,
  // and so doesn't scroll with the form.
  return (
    <View style={screenStyles.screen}>
      <FlatList
        data={listLoading ? [] : harvests}
        renderItem={renderHarvest}
        keyExtractor={harvestKey}
        ListHeaderComponent={form}
        renderScrollComponent={renderScroll}
        contentContainerStyle={[screenStyles.content, styles.content]}
        ItemSeparatorComponent={Separator}
      />
      <SelectionModal
        visible={pickerShown}
        title={t('selectFieldTitle')}
        items={items}
        selectedId={fieldId}
        onSelect={(id) => change({ fieldId: id })}
        onClose={() => setPickerShown(false)}
      />
    </View>
  );
}

/**
 * Declared at module level to remain the same component type across renders; otherwise every gap
 * in the list would be remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  content: {
    paddingBottom: spacing.xl,
  },
  form: {
    gap: spacing.sm,
    paddingBottom: spacing.md,
  },
  section: {
    ...fieldStyles.section,
    marginTop: spacing.md,
  },
  save: {
    marginTop: spacing.sm,
  },
  empty: {
    ...typography.caption,
    fontSize: 15,
  },
  separator: {
    height: spacing.sm,
  },
});
