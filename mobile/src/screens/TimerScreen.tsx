import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  type ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Activity, Field } from '../api/catalog';
import type { TabScreenProps } from '../navigation/types';
import { BusyButton } from '../components/BusyButton';
import { FieldMachineSelectors } from '../components/FieldMachineSelectors';
import { formStyles } from '../components/formStyles';
import { TextField } from '../components/form/TextField';
import { KeyboardAwareScroll } from '../components/KeyboardAwareScroll';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { ActivityList } from '../components/timer/ActivityList';
import { LocationBanner } from '../components/timer/LocationBanner';
import { RunningTimerCard } from '../components/timer/RunningTimerCard';
import { useOfferUndo } from '../components/UndoBar';
import { ServiceWarning } from '../components/timer/ServiceWarning';
import { overdueWarning } from '../utils/machineHours';
import { hectaresUnitText } from '../utils/units';
import { entryOfStoredStart, storedStartOf } from '../context/offlineTimer';
import { outbox } from '../outbox';
import { useTimerBusy, useTimerLists, useTimerState } from '../context/TimerContext';
import { colors, spacing, typography } from '../theme';
import { screenStyles } from '../components/form/screenStyles';

// Lets the keyboard finish opening before the note is scrolled into view above it.
const NOTE_SCROLL_DELAY_MS = 300;

const areaSublabel = (field: Field) => (field.area_hectares != null ? hectaresUnitText(field.area_hectares) : undefined);

type Prefill = NonNullable<TabScreenProps<'Timer'>['route']['params']>;

const NO_PREFILL: Prefill = {
  prefillActivityId: undefined,
  prefillDescription: undefined,
  prefillMachineId: undefined,
  prefillFieldId: undefined,
  prefillTaskId: undefined,
};

/** The task's work has begun: it moves to "in_progress", through the outbox like any change. */
function markTaskStarted(taskId: number): void {
  outbox
    .submit({ operation: 'task.status', chain: `task:${taskId}`, payload: { taskId, status: 'in_progress' } })
    .catch((failure: unknown) => console.warn('Task not moved to in progress:', failure));
}

export function TimerScreen() {
  const navigation = useNavigation<TabScreenProps<'Timer'>['navigation']>();
  const route = useRoute<TabScreenProps<'Timer'>['route']>();
  const { t } = useTranslation('timer');
  const insets = useSafeAreaInsets();
  const {
    activeEntry,
    locationPermissionGranted,
    startTimer,
    stopTimer,
    undoStop,
    beginFixAhead,
    refresh,
    requestLocationPermission,
    offline,
    knownAt,
    isLoading,
  } = useTimerState();

  const [activityId, setActivityId] = useState<number | null>(null);
  const [fieldId, setFieldId] = useState<number | null>(null);
  const [machineId, setMachineId] = useState<number | null>(null);
  const [note, setNote] = useState('');

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  // The task whose work the next start begins.
  const [taskId, setTaskId] = useState<number | null>(null);

  // A task taken up hands its choices over once, into the form even while an entry runs:
  // it is there when that entry stops.
  const { prefillActivityId, prefillDescription, prefillMachineId, prefillFieldId, prefillTaskId } = route.params ?? NO_PREFILL;
  useEffect(() => {
    const prefill = { prefillActivityId, prefillDescription, prefillMachineId, prefillFieldId, prefillTaskId };
    if (Object.values(prefill).every((value) => value == null)) return;
    setActivityId(prefillActivityId ?? null);
    setNote(prefillDescription ?? '');
    setMachineId(prefillMachineId ?? null);
    setFieldId(prefillFieldId ?? null);
    setTaskId(prefillTaskId ?? null);
    navigation.setParams(NO_PREFILL);
  }, [prefillActivityId, prefillDescription, prefillMachineId, prefillFieldId, prefillTaskId, navigation]);

  const offerUndo = useOfferUndo();
  const handleStop = useCallback(() => {
    // A failed stop shows nothing: the entry keeps running and the button can be pressed again.
    stopTimer()
      .then((stopped) => stopped && offerUndo(t('undo:timerStopped'), undoStop))
      .catch(() => {});
  }, [stopTimer, undoStop, offerUndo, t]);

  const handleStart = useCallback(async () => {
    if (activityId === null) return;
    let started: boolean;
    try {
      started = await startTimer(activityId, note.trim() || null, fieldId, machineId);
    } catch {
      // A failed start shows nothing and keeps the form as it was.
      return;
    }
    if (started && taskId !== null) markTaskStarted(taskId);
    setActivityId(null);
    setFieldId(null);
    setMachineId(null);
    setNote('');
    setTaskId(null);
  }, [activityId, note, fieldId, machineId, taskId, startTimer]);

  // The running card is drawn ahead, hidden, once an activity is chosen: the start's answer then
  // only fills in the server's entry, instead of building the card while the worker waits.
  const lists = useTimerLists();
  const upcoming = useMemo(
    () =>
      activityId === null
        ? null
        : entryOfStoredStart(storedStartOf(lists, { activityId, description: null, fieldId, machineId }, null), 0, ''),
    [lists, activityId, fieldId, machineId],
  );
  const drawnAhead = useDeferredValue(upcoming);
  const cardEntry = activeEntry ?? drawnAhead;

  const openManualEntry = useCallback(() => navigation.navigate('ManualEntry'), [navigation]);

  const { t: tHours } = useTranslation('machineHours');
  const machineOf = (id: number | null | undefined) => lists.machines.find((machine) => machine.id === id);
  const chosenWarning = overdueWarning(machineOf(machineId), tHours);
  const runningWarning = overdueWarning(machineOf(activeEntry?.machine_id), tHours);

  return (
    <>
      {cardEntry ? (
        <View
          style={[screenStyles.screen, styles.runningScreen, { paddingTop: insets.top + spacing.md }, activeEntry ? null : styles.hidden]}
        >
          <Text style={styles.title} accessibilityRole="header">
            {t('screenTitle')}
          </Text>
          <KnownOfflineLine offline={offline} knownAt={knownAt} testID="timer-running-known-offline" />
          <RunningTimerCard entry={cardEntry} onStop={handleStop} onStopPressIn={beginFixAhead} upcoming={!activeEntry} />
          <ServiceWarning testID="timer-service-warning" text={runningWarning} />
        </View>
      ) : null}
      {/* Only hidden while an entry runs: the start's answer then swaps which view shows, and a
          stop brings the form back as it was left. */}
      <View style={[screenStyles.screen, activeEntry ? styles.hidden : null]}>
        <TimerForm
          topInset={insets.top}
          loading={isLoading}
          offline={offline}
          knownAt={knownAt}
          activities={lists.activities}
          locationPermissionGranted={locationPermissionGranted}
          onAllowLocation={requestLocationPermission}
          activityId={activityId}
          fieldId={fieldId}
          machineId={machineId}
          note={note}
          onActivityChange={setActivityId}
          onFieldChange={setFieldId}
          onMachineChange={setMachineId}
          machineWarning={chosenWarning}
          onNoteChange={setNote}
          onStart={handleStart}
          onStartPressIn={beginFixAhead}
          onManualEntry={openManualEntry}
        />
      </View>
    </>
  );
}

interface TimerFormProps {
  topInset: number;
  /** The lists have not been answered yet, from the server or the device's copy. */
  loading: boolean;
  offline: boolean;
  knownAt: number | null;
  activities: Activity[];
  locationPermissionGranted: boolean | null;
  onAllowLocation(): void;
  activityId: number | null;
  fieldId: number | null;
  machineId: number | null;
  note: string;
  onActivityChange(id: number): void;
  onFieldChange(id: number | null): void;
  onMachineChange(id: number | null): void;
  /** The chosen machine's overdue service, or null. */
  machineWarning: string | null;
  onNoteChange(text: string): void;
  onStart(): void;
  onStartPressIn(): void;
  onManualEntry(): void;
}

/** The idle view: its props stay the same when an entry starts or stops, so neither redraws it. */
const TimerForm = memo(function TimerForm({
  topInset,
  loading,
  offline,
  knownAt,
  activities,
  locationPermissionGranted,
  onAllowLocation,
  activityId,
  fieldId,
  machineId,
  note,
  onActivityChange,
  onFieldChange,
  onMachineChange,
  machineWarning,
  onNoteChange,
  onStart,
  onStartPressIn,
  onManualEntry,
}: TimerFormProps) {
  const { t } = useTranslation('timer');
  const scrollRef = useRef<ScrollView>(null);
  const noteScrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(noteScrollTimer.current), []);

  const texts = useMemo(
    () => ({
      fieldLabel: t('fieldLabel'),
      fieldPlaceholder: t('fieldPlaceholder'),
      selectFieldTitle: t('selectFieldTitle'),
      machineLabel: t('machineLabel'),
      machinePlaceholder: t('machinePlaceholder'),
      selectMachineTitle: t('selectMachineTitle'),
    }),
    [t],
  );

  const handleNoteFocus = () => {
    clearTimeout(noteScrollTimer.current);
    noteScrollTimer.current = setTimeout(
      () => scrollRef.current?.scrollToEnd({ animated: true }),
      NOTE_SCROLL_DELAY_MS,
    );
  };

  // Start stays in a footer under the scrolling pickers: a long list of activities never pushes
  // it below the fold, nor does the keyboard hide it.
  const footer = (
    <View testID="timer-footer" style={styles.footer}>
      <StartButton
        testID="timer-start"
        label={t('startButton')}
        disabled={activityId === null}
        onPress={onStart}
        onPressIn={onStartPressIn}
        style={[formStyles.primaryButton, activityId === null && formStyles.faded]}
        textStyle={[formStyles.primaryButtonText, activityId === null && formStyles.fadedText]}
        spinnerColor={colors.white}
      />
    </View>
  );

  return (
    <KeyboardAwareScroll ref={scrollRef} contentContainerStyle={[styles.content, { paddingTop: topInset + spacing.md }]} footer={footer}>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          {t('screenTitle')}
        </Text>
        <Text style={styles.subtitle}>{t('subtitle')}</Text>
      </View>

      {/* The form comes whole with its lists: drawn before them, the note and the buttons would
          jump down the screen as the activities arrived. */}
      {loading ? null : (
        <>
          <KnownOfflineLine offline={offline} knownAt={knownAt} testID="timer-known-offline" />

          {locationPermissionGranted === false ? <LocationBanner onPress={onAllowLocation} /> : null}

          <ActivityList activities={activities} selectedId={activityId} onSelect={onActivityChange} />

          <FieldMachineSelectors
            testIDPrefix="timer"
            texts={texts}
            fieldId={fieldId}
            machineId={machineId}
            onFieldChange={onFieldChange}
            onMachineChange={onMachineChange}
            fieldSublabel={areaSublabel}
          />
          <ServiceWarning testID="timer-machine-warning" text={machineWarning} />

          <TextField
            testID="timer-note"
            look="note"
            value={note}
            onChangeText={onNoteChange}
            placeholder={t('descriptionPlaceholder')}
            lines={2}
            onFocus={handleNoteFocus}
          />

          <Pressable testID="timer-manual-entry" accessibilityRole="button" onPress={onManualEntry} style={styles.manualButton}>
            <Text style={styles.manualText}>{`✏️ ${t('manualEntry')}`}</Text>
          </Pressable>
        </>
      )}
    </KeyboardAwareScroll>
  );
});

/**
 * Alone in redrawing when a start is under way: the form around it stays as it is. While an
 * entry runs the form is hidden, and the button follows a little later there, so that a start's
 * answer shows the running card before the spinner leaves the form it hides.
 */
function StartButton(props: Omit<ComponentProps<typeof BusyButton>, 'busy'>) {
  const busy = useTimerBusy();
  const busyLater = useDeferredValue(busy);
  const hidden = useTimerState().activeEntry !== null;
  return <BusyButton {...props} busy={hidden ? busyLater : busy} />;
}

const styles = StyleSheet.create({
  hidden: {
    display: 'none',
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
  footer: {
    paddingHorizontal: spacing.screenPadding,
    paddingVertical: spacing.sm + 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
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
