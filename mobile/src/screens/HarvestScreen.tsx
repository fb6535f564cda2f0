import { blankToNull } from '@pelmora/core';
import { HeaderHeightContext } from '@react-navigation/elements';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type ScrollViewProps,
} from 'react-native';
import { getFieldsApi, type Field } from '../api/catalog';
import { failureMessage } from '../api/serverMessage';
import { getHarvestsApi, type Harvest, type NewHarvest } from '../api/harvests';
import { HarvestCard } from '../components/harvest/HarvestCard';
import { KeyboardAwareScroll } from '../components/KeyboardAwareScroll';
import { PrimaryButton } from '../components/PrimaryButton';
import { SelectionModal, type SelectionItem } from '../components/SelectionModal';
import { PickerButton } from '../components/form/PickerButton';
import { showAlert } from '../platform/alert';
import { DateTimePickerField } from '../platform/dateTimePicker';
import { colors, radii, spacing, typography } from '../theme';
import { formatDate } from '../utils/dateFacility';
import { decimalValue, sanitizeDecimal } from '../utils/decimal';
import { outbox } from '../outbox';
import { WaitingRecords } from '../components/outbox/WaitingRecords';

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
    sublabel: field.area_hectares != null && Number(field.area_hectares) !== 0 ? `${field.area_hectares} ha` : null,
  }));
}

const renderHarvest: ListRenderItem<Harvest> = ({ item }) => <HarvestCard harvest={item} />;
const harvestKey = (harvest: Harvest) => String(harvest.id);

function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

interface DecimalBoxProps {
  testID: string;
  label: string;
  value: string;
  placeholder: string;
  onChange(cleaned: string): void;
}

/** A labelled box for a decimal amount; what is typed is cleaned before it is kept. */
function DecimalBox({ testID, label, value, placeholder, onChange }: DecimalBoxProps) {
  return (
    <>
      <Label text={label} />
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={(text) => onChange(sanitizeDecimal(text))}
        keyboardType="decimal-pad"
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
      />
    </>
  );
}

export function HarvestScreen() {
  const { t } = useTranslation('harvest');
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const renderScroll = useCallback(
    ({ children, ...props }: ScrollViewProps) => (
      <KeyboardAwareScroll {...props} keyboardVerticalOffset={headerHeight}>
        {children}
      </KeyboardAwareScroll>
    ),
    [headerHeight],
  );

  const [fields, setFields] = useState<Field[]>([]);
  const [harvests, setHarvests] = useState<Harvest[]>([]);
  const [listLoading, setListLoading] = useState(true);
  const [pickerShown, setPickerShown] = useState(false);
  const [fieldId, setFieldId] = useState<number | null>(null);
  const [amount, setAmount] = useState('');
  const [moisture, setMoisture] = useState('');
  const [destination, setDestination] = useState('');
  const [note, setNote] = useState('');
  const [date, setDate] = useState(() => new Date());
  const [datePickerShown, setDatePickerShown] = useState(false);
  const [saving, setSaving] = useState(false);

  const loadHarvests = useCallback(async () => {
    try {
      setHarvests(await getHarvestsApi());
    } catch (error) {
      console.warn('Failed to load harvests', error);
    }
  }, []);

  // Loaded once per opening of the screen.
  useEffect(() => {
    getFieldsApi().then(setFields, (error: unknown) => console.warn('Failed to load fields', error));
    void loadHarvests().finally(() => setListLoading(false));
  }, [loadHarvests]);

  const items = useMemo(() => fieldItems(fields), [fields]);
  const chosenField = fields.find((field) => field.id === fieldId);

  const handleSubmit = async () => {
    if (fieldId === null) {
      showAlert(t('selectFieldError'), t('selectFieldError'));
      return;
    }
    if (amount === '') {
      showAlert(t('yieldError'), t('yieldError'));
      return;
    }
    setSaving(true);
    try {
      await outbox.submit({
        operation: 'harvest.create',
        payload: { ...harvestPayload({ fieldId, date, amount, moisture, destination, note }) },
      });
      setAmount('');
      setMoisture('');
      setDestination('');
      setNote('');
      await loadHarvests();
      showAlert(t('saveSuccessTitle'), t('saveSuccessMessage'));
    } catch (failure) {
      showAlert(t('saveFailed'), failureMessage(failure, t('saveFailed')));
    } finally {
      setSaving(false);
    }
  };

  const canSave = fieldId !== null && amount !== '' && !saving;

  const form = (
    <View style={styles.form}>
      <PickerButton
        testID="harvest-field-picker"
        label={t('fieldSection')}
        value={chosenField ? chosenField.name : null}
        placeholder={t('fieldPlaceholder')}
        onPress={() => setPickerShown(true)}
      />

      <Text style={styles.section}>{t('detailsSection')}</Text>
      <DecimalBox testID="harvest-amount" label={t('yieldLabel')} value={amount} placeholder="0" onChange={setAmount} />
      <DecimalBox testID="harvest-moisture" label={t('moistureLabel')} value={moisture} placeholder="—" onChange={setMoisture} />
      <Label text={t('dateLabel')} />
      <Pressable
        testID="harvest-date"
        accessibilityRole="button"
        style={styles.input}
        onPress={() => setDatePickerShown(true)}
      >
        <Text style={styles.dateText}>{formatDate(date, 'YYYY-MM-DD')}</Text>
      </Pressable>
      {datePickerShown ? (
        <DateTimePickerField
          value={date}
          mode="date"
          onAnswer={(chosen) => {
            setDatePickerShown(false);
            if (chosen) setDate(chosen);
          }}
        />
      ) : null}
      <Label text={t('destinationLabel')} />
      <TextInput
        testID="harvest-destination"
        style={styles.input}
        value={destination}
        onChangeText={setDestination}
        placeholder="—"
        placeholderTextColor={colors.textMuted}
      />
      <TextInput
        testID="harvest-note"
        style={[styles.input, styles.note]}
        value={note}
        onChangeText={setNote}
        placeholder={t('notesPlaceholder')}
        placeholderTextColor={colors.textMuted}
        multiline
        numberOfLines={3}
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
    <View style={styles.screen}>
      <FlatList
        data={listLoading ? [] : harvests}
        renderItem={renderHarvest}
        keyExtractor={harvestKey}
        ListHeaderComponent={form}
        renderScrollComponent={renderScroll}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Separator}
      />
      <SelectionModal
        visible={pickerShown}
        title={t('selectFieldTitle')}
        items={items}
        selectedId={fieldId}
        onSelect={(id) => setFieldId(id)}
        onClose={() => setPickerShown(false)}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: spacing.screenPadding,
    paddingBottom: spacing.xl,
  },
  form: {
    gap: spacing.sm,
    paddingBottom: spacing.md,
  },
  section: {
    ...typography.sectionHeader,
    fontSize: 13,
    marginTop: spacing.md,
  },
  label: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.textSecondary,
  },
  input: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    fontSize: 16,
    color: colors.textPrimary,
  },
  dateText: {
    fontSize: 16,
    color: colors.textPrimary,
  },
  note: {
    minHeight: 80,
    paddingTop: spacing.sm + 4,
    textAlignVertical: 'top',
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
