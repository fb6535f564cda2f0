/*
 * Loads one person by the route's id and lets the reader edit their fields, switch them between
 * active and deactivated, and issue a sign-in code. The loaded person is copied into a separate
 * draft, which the form edits and saving sends. Each server change goes through one shared runner
 * that marks the screen busy, performs the call, marks the affected lists as changed and then
 * reloads the person. That reload brings the new state and change log back to the screen, and a
 * newly arrived person object refills the draft.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { newSignInCodeApi, updatePersonApi, type Person, type PersonChange, type SignInCode } from '../api/people';
import { failureMessage } from '../api/serverMessage';
import type { RootStackScreenProps } from '../navigation/types';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { LoadingView } from '../components/LoadingView';
import { FormScreen } from '../components/form/FormScreen';
import { useFormValues } from '../components/form/useFormValues';
import { NO_ONE, PersonForm, type PersonDraft } from '../components/people/PersonForm';
import { SignInCodeCard } from '../components/people/SignInCodeCard';
import { PrimaryButton } from '../components/PrimaryButton';
import { showAlert } from '../platform/alert';
import { colors, radii, shadows, spacing, TOUCH_TARGET } from '../theme';
import { formatDayHeader, formatTime } from '../utils/calendar';
import { changeLines, knownFeatures, personInput, roleAndFeatures } from '../utils/people';
import { reads, type PersonRecord } from '../queries/keys';
import { changedOnServer } from '../queries/queryClient';
import { useKnownRead } from '../queries/useKnownRead';
import { confirmSaved } from '../components/feedback/saveConfirmation';

/**
 * The form works with plain values, so a null phone becomes an empty string. A role other than
 * "admin" is edited as "worker", and the features pass through knownFeatures first.
 */
const draftOf = (person: Person): PersonDraft => ({
  name: person.name,
  email: person.email,
  phone: person.phone ?? '',
  role: person.role === 'admin' ? 'admin' : 'worker',
  features: knownFeatures(person.features),
});

/**
 * Kept outside the component so that drawings without data share one array instead of making a new
 * one each time.
 */
const NO_CHANGES: PersonChange[] = [];

/**
 * A change without a user name is credited to the historyServer text. Lines are keyed by their own
 * text, so the lines of one change need to differ from each other.
 */
function ChangeRow({ change }: { change: PersonChange }) {
  const { t } = useTranslation('people');
  const when = `${formatDayHeader(change.changed_at)} ${formatTime(change.changed_at)}`;
  return (
    <View style={styles.change}>
      <Text style={styles.changeWho}>{`${change.user_name ?? t('historyServer')} · ${when}`}</Text>
      {changeLines(change, t).map((line) => (
        <Text key={line} style={styles.changeLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** One of the farm's people: their fields to edit, deactivation, a new sign-in code and the change log. */
export function PersonScreen({ route }: RootStackScreenProps<'Person'>) {
  const { personId } = route.params;
  const { t } = useTranslation('people');
  // Keeps the same read object while the id stays the same; a different personId makes a new one.
  const read = useMemo(() => reads.person(personId), [personId]);
  const { data, isFirstLoad, reload, offline, knownAt } = useKnownRead<PersonRecord | null>(read, 'person', null);
  // NO_ONE only fills the values until the effect below copies the loaded person in; the formOf
  // check keeps it off the screen.
  const { values: draft, change, reset } = useFormValues(NO_ONE);
  // Which loaded person the form holds; none before the first load.
  const [formOf, setFormOf] = useState<Person | null>(null);
  // Names the running action, or null when idle. The save button shows its busy look for "save"
  // only, but is disabled during all three actions.
  const [busy, setBusy] = useState<'save' | 'state' | 'code' | null>(null);
  // The issued code lives only in this component's state, so it is gone once the screen is
  // unmounted.
  const [code, setCode] = useState<SignInCode | null>(null);
  const person = data?.person ?? null;
  const changes = data?.changes ?? NO_CHANGES;

  // The form starts from the person as loaded, and again after each change is saved.
  useEffect(() => {
    // Before the first load there is nothing to copy, and formOf stays null.
    if (!person) return;
    // Replaces the whole draft. The effect compares person by identity, so a new object with equal
    // fields also refills the form.
    reset(draftOf(person));
    setFormOf(person);
  }, [person, reset]);

  // Shared path for saving, changing state and issuing a code. If the action fails, the steps
  // after it are skipped and the alert is shown; failures are caught here, which is why callers
  // can drop the promise with void.
  const run = async (what: 'save' | 'state' | 'code', action: () => Promise<unknown>) => {
    setBusy(what);
    try {
      await action();
      // The lists of people and workers show what was changed.
      changedOnServer(['people', 'list'], reads.workers.key);
      if (what === 'save') confirmSaved();
      // Awaited so that busy lasts until the reload has settled, not just until the server has
      // accepted the change.
      await reload();
    } catch (failure) {
      showAlert(t('saveFailed'), failureMessage(failure, t('saveFailed')));
    } finally {
      // Runs after success and failure alike, otherwise the buttons would stay blocked.
      setBusy(null);
    }
  };

  // Loading has ended without a person, so only the offline line is drawn. This has to come before
  // the next check, whose !person would show the loading view instead.
  if (!isFirstLoad && !person) {
    return (
      <FormScreen contentStyle={styles.content}>
        <KnownOfflineLine offline={offline} knownAt={knownAt} testID="person-known-offline" />
      </FormScreen>
    );
  }
  // Effects run after drawing, so there is one drawing where person is set but the draft is still
  // NO_ONE. Waiting for formOf keeps that blank form from appearing.
  if (isFirstLoad || !person || !formOf) return <LoadingView testID="person-busy" />;

  const save = () => {
    // A name of spaces only counts as missing, and nothing is sent.
    if (draft.name.trim() === '') {
      showAlert(t('saveFailed'), t('fillRequired'));
      return;
    }
    void run('save', () => updatePersonApi(person.id, personInput(draft)));
  };
  // Any state other than "deactivated" is treated as active here, including for the new-code
  // button.
  const deactivated = person.state === 'deactivated';
  // Reactivating starts at once, while deactivating first asks for confirmation. Both send only
  // the active flag, so unsaved edits in the draft are not sent along.
  const changeState = () => {
    if (deactivated) {
      void run('state', () => updatePersonApi(person.id, { active: true }));
      return;
    }
    showAlert(t('deactivateTitle'), `${person.name}: ${t('deactivateMessage')}`, [
      { text: t('cancel'), style: 'cancel' },
      { text: t('deactivate'), style: 'destructive', onPress: () => void run('state', () => updatePersonApi(person.id, { active: false })) },
    ]);
  };
  // The code is requested only after confirmation. If the request fails, setCode is not reached
  // and a code already on screen stays.
  const issueCode = () =>
    showAlert(t('newCodeTitle'), t('newCodeMessage'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('newCode'), onPress: () => void run('code', async () => setCode(await newSignInCodeApi(person.id))) },
    ]);

  // The summary, state and code card read the loaded person, while the form reads the draft, so
  // typing a new name does not alter them before a save. During an action the two pressable rows
  // lose their handlers.
  return (
    <FormScreen contentStyle={styles.content}>
      <KnownOfflineLine offline={offline} knownAt={knownAt} testID="person-known-offline" />
      <View style={styles.summary}>
        <Text style={styles.email} selectable>
          {person.email}
        </Text>
        <Text style={styles.secondary}>{roleAndFeatures(person, t)}</Text>
        <Text style={[styles.state, deactivated && styles.stateOff]} testID="person-state">
          {t(`states.${person.state}`)}
        </Text>
      </View>

      <PersonForm draft={draft} onChange={change} withEmail={false} />
      <PrimaryButton testID="person-save" label={t('save')} busy={busy === 'save'} disabled={busy !== null} onPress={save} />

      <View style={styles.actions}>
        {!deactivated ? (
          <Pressable testID="person-new-code" accessibilityRole="button" onPress={busy ? undefined : issueCode} style={styles.action}>
            <Text style={styles.actionText}>{t('newCode')}</Text>
          </Pressable>
        ) : null}
        <Pressable testID="person-state-toggle" accessibilityRole="button" onPress={busy ? undefined : changeState} style={styles.action}>
          <Text style={[styles.actionText, !deactivated && styles.danger]}>{deactivated ? t('reactivate') : t('deactivate')}</Text>
        </Pressable>
      </View>

      {code ? <SignInCodeCard code={code} name={person.name} /> : null}

      <Text style={styles.section}>{t('history')}</Text>
      <View style={styles.card}>
        {changes.length === 0 ? <Text style={styles.secondary}>{t('historyEmpty')}</Text> : changes.map((change) => <ChangeRow key={change.id} change={change} />)}
      </View>
    </FormScreen>
  );
}

/**
 * In style arrays the later entry wins, so stateOff and danger need to override only the colour.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md },
  summary: { gap: 2 },
  email: { fontSize: 17, fontWeight: '600', color: colors.textPrimary },
  secondary: { fontSize: 15, color: colors.textSecondary },
  state: { fontSize: 14, fontWeight: '600', color: colors.greenPrimary },
  stateOff: { color: colors.danger },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  action: { paddingVertical: spacing.sm, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  actionText: { fontSize: 16, fontWeight: '600', color: colors.greenPrimary },
  danger: { color: colors.danger },
  section: { fontSize: 13, fontWeight: '700', color: colors.textMuted, marginTop: spacing.sm },
  card: { backgroundColor: colors.card, borderRadius: radii.lg, padding: spacing.md, gap: spacing.md, ...shadows.card },
  change: { gap: 2 },
  changeWho: { fontSize: 13, color: colors.textMuted },
  changeLine: { fontSize: 15, color: colors.textPrimary },
});
