import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  type ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TabScreenProps } from '../app/navigation/types';
import { BusyButton } from '../components/BusyButton';
import { KeyboardAwareScroll } from '../components/KeyboardAwareScroll';
import { machineItems } from '../components/machineItems';
import { SelectionModal, type SelectionItem } from '../components/SelectionModal';
import { ActivityList } from '../components/timer/ActivityList';
import { LocationBanner } from '../components/timer/LocationBanner';
import { PickerButton } from '../components/timer/PickerButton';
import { RunningTimerCard } from '../components/timer/RunningTimerCard';
import { useTimerState } from '../context/TimerContext';
import { FruitSortingIcon } from '../icons';
import { colors, radii, spacing, typography } from '../theme';
import { getMachineIconComponent } from '../utils/markers';

// Lets the keyboard finish opening before the buttons below the note are scrolled into view.
const NOTE_SCROLL_DELAY_MS = 300;

const PICKER_ICON = { width: 22, height: 22, color: colors.textPrimary, fill: colors.textPrimary };

type Prefill = NonNullable<TabScreenProps<'Timer'>['route']['params']>;

const NO_PREFILL: Prefill = {
  prefillActivityId: undefined,
  prefillDescription: undefined,
  prefillMachineId: undefined,
};

export function TimerScreen() {
  const navigation = useNavigation<TabScreenProps<'Timer'>['navigation']>();
  const route = useRoute<TabScreenProps<'Timer'>['route']>();
  const { t } = useTranslation('timer');
  const insets = useSafeAreaInsets();
  const {
    activeEntry,
    activities,
    fields,
    machines,
    isActionLoading,
    locationPermissionGranted,
    startTimer,
    stopTimer,
    refresh,
    requestLocationPermission,
  } = useTimerState();

  const [activityId, setActivityId] = useState<number | null>(null);
  const [fieldId, setFieldId] = useState<number | null>(null);
  const [machineId, setMachineId] = useState<number | null>(null);
  const [note, setNote] = useState('');
  const [fieldPickerShown, setFieldPickerShown] = useState(false);
  const [machinePickerShown, setMachinePickerShown] = useState(false);

  const scrollRef = useRef<ScrollView>(null);
  const noteScrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(noteScrollTimer.current), []);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  // A task taken up hands its choices over once; a running entry leaves the form alone.
  const applyPrefill = useEffectEvent((prefill: Prefill) => {
    if (activeEntry) return;
    if (prefill.prefillActivityId != null) setActivityId(prefill.prefillActivityId);
    if (prefill.prefillDescription) setNote(prefill.prefillDescription);
    if (prefill.prefillMachineId != null) setMachineId(prefill.prefillMachineId);
  });
  const { prefillActivityId, prefillDescription, prefillMachineId } = route.params ?? NO_PREFILL;
  useEffect(() => {
    if (prefillActivityId == null && prefillDescription == null && prefillMachineId == null) return;
    applyPrefill({ prefillActivityId, prefillDescription, prefillMachineId });
    navigation.setParams(NO_PREFILL);
  }, [prefillActivityId, prefillDescription, prefillMachineId, navigation]);

  const fieldItems = useMemo<SelectionItem[]>(
    () =>
      fields.map((field) => ({
        id: field.id,
        label: field.name,
        sublabel: field.area_hectares != null ? `${field.area_hectares} ha` : undefined,
        icon: <FruitSortingIcon {...PICKER_ICON} />,
      })),
    [fields],
  );
  const machinePickerItems = useMemo(() => machineItems(machines, PICKER_ICON.width), [machines]);

  const handleStop = useCallback(() => {
    // A failed stop shows nothing: the entry keeps running and the button can be pressed again.
    stopTimer().catch(() => {});
  }, [stopTimer]);

  if (activeEntry) {
    return (
      <View style={[styles.screen, styles.runningScreen, { paddingTop: insets.top + spacing.md }]}>
        <Text style={styles.title} accessibilityRole="header">
          {t('screenTitle')}
        </Text>
        <RunningTimerCard entry={activeEntry} isStopping={isActionLoading} onStop={handleStop} />
      </View>
    );
  }

  const handleStart = async () => {
    if (activityId === null) return;
    try {
      await startTimer(activityId, note.trim() || null, fieldId, machineId);
    } catch {
      // A failed start shows nothing and keeps the form as it was.
      return;
    }
    setActivityId(null);
    setFieldId(null);
    setMachineId(null);
    setNote('');
  };

  const handleNoteFocus = () => {
    clearTimeout(noteScrollTimer.current);
    noteScrollTimer.current = setTimeout(
      () => scrollRef.current?.scrollToEnd({ animated: true }),
      NOTE_SCROLL_DELAY_MS,
    );
  };

  const selectedField = fieldId === null ? undefined : fields.find((field) => field.id === fieldId);
  const selectedMachine = machineId === null ? undefined : machines.find((machine) => machine.id === machineId);

  return (
    <View style={styles.screen}>
      <KeyboardAwareScroll
        ref={scrollRef}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      >
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            {t('screenTitle')}
          </Text>
          <Text style={styles.subtitle}>{t('subtitle')}</Text>
        </View>

        {locationPermissionGranted === false ? (
          <LocationBanner onPress={requestLocationPermission} />
        ) : null}

        <ActivityList activities={activities} selectedId={activityId} onSelect={setActivityId} />

        {fields.length > 0 ? (
          <PickerButton
            testID="timer-field-picker"
            label={t('fieldLabel')}
            value={fieldId === null ? null : (selectedField?.name ?? '')}
            placeholder={t('fieldPlaceholder')}
            Icon={FruitSortingIcon}
            onPress={() => setFieldPickerShown(true)}
          />
        ) : null}

        {machines.length > 0 ? (
          <PickerButton
            testID="timer-machine-picker"
            label={t('machineLabel')}
            value={machineId === null ? null : (selectedMachine?.name ?? '')}
            placeholder={t('machinePlaceholder')}
            Icon={getMachineIconComponent(selectedMachine?.type)}
            onPress={() => setMachinePickerShown(true)}
          />
        ) : null}

        <TextInput
          testID="timer-note"
          style={styles.note}
          value={note}
          onChangeText={setNote}
          placeholder={t('descriptionPlaceholder')}
          placeholderTextColor={colors.textMuted}
          multiline
          numberOfLines={2}
          onFocus={handleNoteFocus}
        />

        <BusyButton
          testID="timer-start"
          label={t('startButton')}
          busy={isActionLoading}
          disabled={activityId === null}
          onPress={handleStart}
          style={[styles.startButton, activityId === null && styles.faded]}
          textStyle={styles.startText}
          spinnerColor={colors.white}
        />

        <Pressable
          testID="timer-manual-entry"
          accessibilityRole="button"
          onPress={() => navigation.navigate('ManualEntry')}
          style={styles.manualButton}
        >
          <Text style={styles.manualText}>{`✏️ ${t('manualEntry')}`}</Text>
        </Pressable>
      </KeyboardAwareScroll>

      <SelectionModal
        visible={fieldPickerShown}
        title={t('selectFieldTitle')}
        items={fieldItems}
        selectedId={fieldId}
        onSelect={(id) => setFieldId(id as number | null)}
        onClose={() => setFieldPickerShown(false)}
      />
      <SelectionModal
        visible={machinePickerShown}
        title={t('selectMachineTitle')}
        items={machinePickerItems}
        selectedId={machineId}
        onSelect={(id) => setMachineId(id as number | null)}
        onClose={() => setMachinePickerShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  runningScreen: {
    paddingHorizontal: spacing.screenPadding,
    gap: spacing.lg,
  },
  content: {
    paddingHorizontal: spacing.screenPadding,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  heading: {
    gap: spacing.xs,
  },
  title: {
    ...typography.greeting,
  },
  subtitle: {
    ...typography.caption,
  },
  note: {
    minHeight: 64,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - 4,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    fontSize: 16,
    color: colors.textPrimary,
    textAlignVertical: 'top',
  },
  startButton: {
    minHeight: 56,
    borderRadius: radii.lg,
    backgroundColor: colors.greenPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: {
    opacity: 0.45,
  },
  startText: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
  },
  manualButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  manualText: {
    color: colors.greenPrimary,
    fontSize: 16,
    fontWeight: '600',
  },
});
