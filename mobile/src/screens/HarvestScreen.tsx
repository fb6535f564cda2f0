import { blankToNull } from '@pelmora/core';
import { useCallback, useEffect, useMemo, useState } from 'react';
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
import { getHarvestsApi, type Harvest, type NewHarvest } from '../api/harvests';
import { HarvestCard } from '../components/harvest/HarvestCard';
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
import { outbox } from '../outbox';
import { WaitingRecords } from '../components/outbox/WaitingRecords';
import { alertFailure, useSaving } from '../components/form/useSaving';

const HARVEST_OPERATIONS = ['harvest.create'] as const;

interface HarvestForm {
  fieldId: number;
  date: Date;
  amount: string;
  moisture: string;
  destination: string;
  note: string;
}


/** The body of a new harvest: tonnes as typed, null for boxes without digits or with blanks only. */
function harvestPayload(form: HarvestForm): NewHarvest {
  return {
    field_id: form.fieldId,
    harvested_on: formatDate(form.date, 'YYYY-MM-DD'),
    yield_tonnes: decimalValue(form.amount),
    moisture_percent: decimalValue(form.moisture),
    destination: blankToNull(form.destination),
    notes: blankToNull(form.note),
  };
}

function fieldItems(fields: Field[]): SelectionItem[] {
  return fields.map((field) => ({
    id: field.id,
    label: field.name,
    sublabel: field.area_hectares != null && Number(field.area_hectares) !== 0 ? hectaresUnitText(field.area_hectares) : null,
  }));
}

const renderHarvest: ListRenderItem<Harvest> = ({ item }) => <HarvestCard harvest={item} />;
const harvestKey = (harvest: Harvest) => String(harvest.id);

interface HarvestDraft extends Omit<HarvestForm, 'fieldId'> {
  fieldId: number | null;
}

const emptyDraft = (): HarvestDraft => ({ fieldId: null, date: new Date(), amount: '', moisture: '', destination: '', note: '' });

export function HarvestScreen() {
  const { t } = useTranslation('harvest');
  const renderScroll = useFormScroll();

  const [fields, setFields] = useState<Field[]>([]);
  const [harvests, setHarvests] = useState<Harvest[]>([]);
  const [listLoading, setListLoading] = useState(true);
  const [pickerShown, setPickerShown] = useState(false);
  const [datePickerShown, setDatePickerShown] = useState(false);
  const { values, change, setter } = useFormValues(emptyDraft);
  const { fieldId } = values;
  const { saving, save } = useSaving(alertFailure(t('saveFailed')));

  const loadHarvests = useCallback(async () => {
    try {
      setHarvests(await getHarvestsApi());
    } catch (error) {
      console.warn('Failed to load harvests', error);
    }
  }, []);

  // Loaded once per opening of the screen.
  useEffect(() => {
    // The fields the device last knew (the timer's too) serve a harvest recorded without signal.
    freshOrKnown(reads.fields.key, reads.fields.load).then(
      ({ data, fresh, failure }) => {
        if (!fresh) console.warn('Failed to load fields', failure);
        setFields(data);
      },
      (error: unknown) => console.warn('Failed to load fields', error),
    );
    void loadHarvests().finally(() => setListLoading(false));
  }, [loadHarvests]);

  const items = useMemo(() => fieldItems(fields), [fields]);
  const chosenField = fields.find((field) => field.id === fieldId);

  const handleSubmit = async () => {
    if (fieldId === null) {
      showAlert(t('selectFieldError'), t('selectFieldError'));
      return;
    }
    if (values.amount === '') {
      showAlert(t('yieldError'), t('yieldError'));
      return;
    }
    await save(async () => {
      await outbox.submit({
        operation: 'harvest.create',
        payload: { ...harvestPayload({ ...values, fieldId }) },
      });
      // The field and the day stay for the next load of the same harvest.
      change({ amount: '', moisture: '', destination: '', note: '' });
      await loadHarvests();
      showAlert(t('saveSuccessTitle'), t('saveSuccessMessage'));
    });
  };

  const canSave = fieldId !== null && values.amount !== '' && !saving;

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
      {listLoading ? <ActivityIndicator testID="harvest-list-busy" color={colors.greenPrimary} /> : null}
      {!listLoading && harvests.length === 0 ? <Text style={styles.empty}>{t('noEntriesYet')}</Text> : null}
    </View>
  );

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
