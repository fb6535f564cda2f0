/*
 * Records a refuelling, or changes one that still waits on the device, from a chosen tank, a
 * chosen machine and the meter readings before and after. All input sits in one draft that keeps
 * numbers as typed text; the chosen rows, the litres and the right to save are derived from it on
 * each render. The tanks load when the screen opens and may come from the device's last known
 * answer; the chosen tank then offers its last end reading as the new start. Saving hands the
 * payload to the outbox helper, confirms, and goes back if the screen is still shown.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { FuelEntry, FuelTank, NewFuelEntry } from '../api/fuel';
import { reads } from '../queries/keys';
import { freshOrKnown, type KnownAnswer } from '../queries/queryClient';
import { useKnownRead } from '../queries/useKnownRead';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { failureMessage } from '../api/serverMessage';
import { RecentRefuellings } from '../components/fuel/RecentRefuellings';
import { TankControl } from '../components/fuel/TankControl';
import { DecimalField } from '../components/form/DecimalField';
import { fieldStyles } from '../components/form/fieldStyles';
import { FormScreen } from '../components/form/FormScreen';
import { useFormValues } from '../components/form/useFormValues';
import { PrimaryButton } from '../components/PrimaryButton';
import { machineSelectionItems } from '../components/selectionItems';
import { SelectionModal, type SelectionItem } from '../components/SelectionModal';
import { PickerButton } from '../components/form/PickerButton';
import { useAuth } from '../context/AuthContext';
import { useTimerLists } from '../context/TimerContext';
import { showAlert } from '../platform/alert';
import { colors, radii, spacing } from '../theme';
import { decimalValue } from '../utils/decimal';
import {
  acceptReading,
  computeLiters,
  formatLiters,
  FUEL_OPERATIONS,
  meterShowsReading,
  tankSublabel,
} from '../utils/fuel';
import { getMachineIconComponent } from '../utils/markers';
import { recordOrChange, useChangedRow } from '../outbox/changeable';
import type { RootStackScreenProps } from '../navigation/types';
import { WaitingRecords } from '../components/outbox/WaitingRecords';
import { HourMeterField } from '../components/machineHours/HourMeterField';
import { hasHourMeter, readingMembers } from '../utils/machineHours';
import { confirmSaved } from '../components/feedback/saveConfirmation';

const MACHINE_ICON_SIZE = 20;
/**
 * One shared array, so each render passes the same reference; a fresh [] would look like a change
 * to code that compares by identity.
 */
const NO_ENTRIES: FuelEntry[] = [];

/**
 * Readings and hours stay text, so half-typed input and an empty field can be held as they are.
 * They become numbers when the form is submitted.
 */
interface RefuellingDraft {
  /**
   * Both ids are null until something is chosen, and saving stays blocked while either is.
   */
  tankId: number | null;
  machineId: number | null;
  /** The meter's readings as typed. */
  startText: string;
  endText: string;
  /** The machine's hour meter as typed, and whether its meter was replaced. */
  hoursText: string;
  meterReplaced: boolean;
}

/** The start reading a tank offers: its last end reading, or nothing. */
function startReadingOf(tank: FuelTank | undefined): string {
  // The loose == null catches a missing tank, a null reading and an undefined one alike. A reading
  // of 0 is a real one and gives '0', not an empty field.
  return tank?.last_meter_end == null ? '' : String(tank.last_meter_end);
}

/** The form as it opens on a refuelling not yet sent. */
function draftOf(entry: NewFuelEntry): RefuellingDraft {
  // The reverse of the payload built in handleSubmit. Optional members fall back to the empty
  // form: no engine_hours gives '', and anything but true in meter_replaced gives false. A member
  // added to that payload needs its counterpart here, or a waiting refuelling would open without
  // it.
  return {
    tankId: entry.fuel_tank_id,
    machineId: entry.machine_id,
    startText: String(entry.meter_start),
    endText: String(entry.meter_end),
    hoursText: entry.engine_hours === undefined ? '' : String(entry.engine_hours),
    meterReplaced: entry.meter_replaced === true,
  };
}

export function FuelEntryScreen() {
  const navigation = useNavigation();
  // Undefined when a new refuelling is recorded. When set, it names the waiting row, and the
  // loaded tanks must then not preselect anything.
  const changedId = useRoute<RootStackScreenProps<'FuelEntry'>['route']>().params?.outboxRowId;
  const { t } = useTranslation('fuel');
  const { user } = useAuth();
  const { machines } = useTimerLists();
  const adminView = user?.role === 'admin';

  const [tanks, setTanks] = useState<FuelTank[]>([]);
  // Unanswered with nothing known: no note may claim there are no tanks.
  const [tanksUnknown, setTanksUnknown] = useState(false);
  // The tanks shown came from the device, not the server: when they were answered.
  const [tanksKnownAt, setTanksKnownAt] = useState<number | null>(null);
  const { values, change, setter } = useFormValues<RefuellingDraft>({
    tankId: null,
    machineId: null,
    startText: '',
    endText: '',
    hoursText: '',
    meterReplaced: false,
  });
  const { tankId, machineId, startText, endText, hoursText, meterReplaced } = values;
  // Opened from the list of what waits: the refuelling as it waits, to be changed and sent again.
  const changed = useChangedRow('fuel.create', changedId, (entry) => change(draftOf(entry)));
  const [saving, setSaving] = useState(false);
  const [tankPickerShown, setTankPickerShown] = useState(false);
  const [machinePickerShown, setMachinePickerShown] = useState(false);
  const recent = useKnownRead(reads.recentRefuellings, 'fuel entries', NO_ENTRIES);

  // Answers that arrive after the screen was left are dropped.
  const shown = useRef(true);
  useEffect(() => {
    // Set here and not just by useRef, because the cleanup below also runs when a dependency
    // changes; without this line the second run would drop its own answers. The effect sets state
    // and depends on change, so change has to keep its identity between renders or the tanks would
    // be loaded over and over.
    shown.current = true;
    // The tanks the device last knew serve a refuelling recorded without signal.
    freshOrKnown(reads.fuelTanks.key, reads.fuelTanks.load).then(
      ({ data: loaded, fresh, at, failure }: KnownAnswer<FuelTank[]>) => {
        // An answer that is not fresh is still used below; the failure that led to it is just
        // logged.
        if (!fresh) console.error('Failed to load tanks:', failure);
        if (!shown.current) return;
        setTanks(loaded);
        setTanksKnownAt(fresh ? null : at);
        // A refuelling being changed has its tank and readings already.
        const only = loaded.length === 1 && changedId === undefined ? loaded[0] : undefined;
        // A single tank needs no choosing. With a last_meter_end of 1240 this sets the tank and
        // the start text '1240'; with null it sets the tank alone, so a start reading typed while
        // the tanks were loading is kept.
        if (only) change({ tankId: only.id, ...(only.last_meter_end != null && { startText: startReadingOf(only) }) });
      },
      (error: unknown) => {
        // Reached when the load rejects, so there are no tanks to show from the server or the
        // device. As the second argument of then, it does not catch errors thrown by the handler
        // above.
        console.error('Failed to load tanks:', error);
        if (shown.current) setTanksUnknown(true);
      },
    );
    return () => {
      shown.current = false;
    };
  }, [change, changedId]);

  // One quiet line for both reads, dated by the older answer shown; tanks never known say so on their card.
  const offline = !tanksUnknown && (recent.offline || tanksKnownAt !== null);
  // The type guard drops the nulls of reads that have no known time, leaving plain numbers for
  // Math.min.
  const knownAts = [recent.knownAt, tanksKnownAt].filter((at): at is number => at !== null);
  // The smaller time is the older one: 400 and 1000 give 400. Math.min without arguments returns
  // Infinity, hence the check for an empty list.
  const knownAt = knownAts.length === 0 ? null : Math.min(...knownAts);

  // Undefined not just before a choice, but also when a waiting refuelling is opened and its tank
  // has not been loaded yet.
  const chosenTank = tanks.find((tank) => tank.id === tankId);
  const chosenMachine = machines.find((machine) => machine.id === machineId);
  const liters = computeLiters(startText, endText, chosenTank);
  const hourMeterShown = hasHourMeter(chosenMachine);
  // Ids are compared with null, so an id of 0 would count as chosen, while litres of null or 0
  // block saving. Including saving keeps a second press from recording the refuelling twice.
  const saveAllowed = tankId !== null && machineId !== null && liters !== null && liters > 0 && !saving;

  const tankItems = useMemo<SelectionItem[]>(
    () => tanks.map((tank) => ({ id: tank.id, label: tank.name, sublabel: tankSublabel(tank, adminView) })),
    [tanks, adminView],
  );
  const machinePickerItems = useMemo(() => machineSelectionItems(machines, MACHINE_ICON_SIZE), [machines]);

  // Replaces the start reading even when one was typed, since it belongs to the previous tank's
  // meter; a tank without a last reading empties the field. The end reading stays as typed.
  const chooseTank = (id: number | null) => {
    if (id === null) return;
    change({ tankId: id, startText: startReadingOf(tanks.find((tank) => tank.id === id)) });
  };

  // Judges typing alone. Texts set by chooseTank or by an opened draft do not pass through here,
  // so handleSubmit checks the readings once more.
  const acceptTyped = (previous: string, typed: string) => acceptReading(previous, typed, chosenTank);
  // A plain function that returns an element. As a component declared inside the screen it would
  // be a new type on each render, and the field would remount and lose focus while typing.
  const readingField = (reading: 'startText' | 'endText', testID: string, label: string) => (
    <DecimalField
      testID={testID}
      look="reading"
      label={label}
      value={values[reading]}
      placeholder="---"
      accept={acceptTyped}
      onChangeText={setter(reading)}
    />
  );

  const handleSubmit = async () => {
    // Repeats the button's condition for presses that still get through; the null checks let
    // TypeScript treat both ids as numbers below.
    if (!saveAllowed || tankId === null || machineId === null) return;
    const meterStart = decimalValue(startText) ?? 0;
    const meterEnd = decimalValue(endText) ?? 0;
    // Needed because a reading accepted for one tank stays in the form when another is chosen, and
    // the new tank's meter may not reach it. Returning before setSaving leaves the form usable.
    if (chosenTank && !(meterShowsReading(meterStart, chosenTank) && meterShowsReading(meterEnd, chosenTank))) {
      showAlert(t('meterExceededError'), t('meterExceededError'));
      return;
    }
    setSaving(true);
    try {
      // Without a changed row the id is undefined and a new refuelling is recorded. Spreading
      // false adds nothing, so hours typed for an earlier machine are left out once the chosen
      // machine has no hour meter.
      await recordOrChange(
        {
          operation: 'fuel.create',
          payload: {
            fuel_tank_id: tankId,
            machine_id: machineId,
            meter_start: meterStart,
            meter_end: meterEnd,
            ...(hourMeterShown && readingMembers(hoursText, meterReplaced)),
          },
        },
        changed?.id,
      );
      // Confirmed even if the user has already left, because the refuelling is recorded either
      // way. Going back is guarded, since it would otherwise close whichever screen is open by
      // then.
      confirmSaved();
      if (shown.current) navigation.goBack();
    } catch (error) {
      // The draft is left untouched on failure, so the user can try again without retyping.
      if (shown.current) showAlert(t('saveFailed'), failureMessage(error, t('saveFailed')));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <FormScreen
      contentStyle={styles.content}
      overlays={
        <>
          <SelectionModal
            visible={tankPickerShown}
            title={t('selectTankTitle')}
            items={tankItems}
            selectedId={tankId}
            allowClear={false}
            onSelect={chooseTank}
            onClose={() => setTankPickerShown(false)}
          />
          <SelectionModal
            visible={machinePickerShown}
            title={t('selectMachineTitle')}
            items={machinePickerItems}
            selectedId={machineId}
            allowClear={false}
            onSelect={(id) => id !== null && change({ machineId: id })}
            onClose={() => setMachinePickerShown(false)}
          />
        </>
      }
    >
        <KnownOfflineLine offline={offline} knownAt={knownAt} testID="fuel-entry-known-offline" />
        <TankControl
          tanks={tanks}
          unknown={tanksUnknown}
          chosenTank={chosenTank}
          adminView={adminView}
          pickerShown={tankPickerShown}
          onOpenPicker={() => setTankPickerShown(true)}
        />

        <PickerButton
          testID="fuel-machine-picker"
          label={t('machineSection')}
          value={machineId === null ? null : (chosenMachine?.name ?? '')}
          placeholder={t('selectMachinePlaceholder')}
          Icon={getMachineIconComponent(chosenMachine?.type)}
          iconSize={16}
          expanded={machinePickerShown}
          onPress={() => setMachinePickerShown(true)}
        />

        {hourMeterShown ? (
          <HourMeterField
            testID="fuel-engine-hours"
            value={hoursText}
            onChange={(typed) => change({ hoursText: typed })}
            replaced={meterReplaced}
            onReplacedChange={(replaced) => change({ meterReplaced: replaced })}
          />
        ) : null}

        <View style={styles.group}>
          <Text style={fieldStyles.section}>{t('meterSection')}</Text>
          {chosenTank ? (
            <Text style={styles.hint}>{`${t('meterMaxHint')} ${chosenTank.meter_max_value}`}</Text>
          ) : null}
          <View style={styles.readings}>
            {readingField('startText', 'fuel-meter-start', t('meterStartLabel'))}
            <Text style={styles.arrow}>→</Text>
            {readingField('endText', 'fuel-meter-end', t('meterEndLabel'))}
          </View>
        </View>

        {liters !== null && liters > 0 ? (
          <View style={styles.result} testID="fuel-computed-liters">
            <Text style={styles.resultLabel}>{t('calculatedLiters')}</Text>
            <Text style={styles.resultValue}>{formatLiters(liters)}</Text>
          </View>
        ) : null}

        <PrimaryButton testID="fuel-save" label={t('saveButton')} busy={saving} disabled={!saveAllowed} onPress={handleSubmit} />

        <WaitingRecords operations={FUEL_OPERATIONS} />
        <RecentRefuellings entries={recent.data} loading={recent.isFirstLoad} unknown={recent.unknown} />
    </FormScreen>
  );
}

/**
 * The readings row aligns its children at the bottom, so the arrow's bottom padding lifts it off
 * the lower edge of the fields.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl, gap: spacing.lg },
  group: { gap: spacing.sm },
  hint: { fontSize: 14, color: colors.textMuted },
  readings: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  arrow: { fontSize: 22, color: colors.textMuted, paddingBottom: 12 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.cardBeige,
  },
  resultLabel: { fontSize: 16, color: colors.textSecondary },
  resultValue: { fontSize: 24, fontWeight: '700', color: colors.greenPrimary },
});
