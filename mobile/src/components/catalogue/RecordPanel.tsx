/*
 * Shows one catalogue record for editing, or a blank form when there is no id. A load fills two
 * separate things, the record as read and a draft made from it; the inputs change only the draft,
 * so title and archive state keep following the record. Saving turns the draft into a request
 * body, and saving and archiving then share `run`: send, report the kind's keys as changed, tell
 * the owner, read the record again. Tank levels are sent by their own component, which reports
 * back here for the same follow-up.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';
import {
  createCatalogueRecordApi,
  updateCatalogueRecordApi,
  type CatalogueBodies,
  type CatalogueChange,
  type CatalogueKind,
  type CatalogueRecord,
  type CatalogueTank,
  type TankEvent,
} from '../../api/catalogue';
import { failureMessage } from '../../api/serverMessage';
import { showAlert } from '../../platform/alert';
import { catalogueKeys, reads } from '../../queries/keys';
import { changedOnServer, freshOrKnown, type KnownAnswer } from '../../queries/queryClient';
import type { Read } from '../../queries/useKnownRead';
import { KnownOfflineLine } from '../KnownOfflineLine';
import { LoadingView } from '../LoadingView';
import { colors, radii, spacing } from '../../theme';
import { archiveBody, isArchived, kindForms, type Draft, type KindForm } from '../../utils/catalogueForms';
import { BusyButton } from '../BusyButton';
import { screenStyles } from '../form/screenStyles';
import { PrimaryButton } from '../PrimaryButton';
import { ChangeList } from './ChangeList';
import { CatalogueInput, type Choices } from './FormInputs';
import { TankLevels } from './TankLevels';
import { confirmSaved } from '../feedback/saveConfirmation';

interface Props {
  kind: CatalogueKind;
  /** Undefined: a new record. */
  id?: number;
  /** After a save: the record as the server now holds it. */
  onSaved(record: CatalogueRecord, created: boolean): void;
}

/**
 * A null record means either a new one or one not read yet; only the missing `id` tells them
 * apart.
 */
interface Loaded {
  record: CatalogueRecord | null;
  changes: CatalogueChange[];
  history: TankEvent[];
}

const NO_CHOICES: Choices = { activities: [], fields: [], people: [] };

/**
 * Drops the mark that says whether the answer is fresh, so the pickers work the same from
 * remembered lists. It still rejects when there is no answer at all.
 */
const known = <T,>(read: Read<T>) => freshOrKnown(read.key, read.load).then((answer) => answer.data);

/** What a task's pickers offer: what is in use, never what is archived or deactivated; offline, what the device last knew. */
async function loadChoices(): Promise<Choices> {
  // The three lists arrive together or not at all: one rejection rejects the whole, and the caller
  // then keeps the choices it had.
  const [activities, fields, people] = await Promise.all([
    known(reads.catalogue('activities', '')),
    known(reads.catalogue('fields', '')),
    known(reads.people('')),
  ]);
  return {
    activities: activities.filter((activity) => activity.archived_at === null),
    fields: fields.filter((field) => field.archived_at === null),
    people: people.filter((person) => person.state !== 'deactivated'),
  };
}

/** One catalogue record to edit (or a new one): its form, archive, a tank's levels and the change log. */
export function RecordPanel({ kind, id, onSaved }: Props) {
  const { t } = useTranslation('catalogue');
  // Each kind's form takes its own records; the panel hands it only those of its kind.
  const form = kindForms[kind] as unknown as KindForm<CatalogueRecord, CatalogueBodies[CatalogueKind]>;
  const [loaded, setLoaded] = useState<Loaded>({ record: null, changes: [], history: [] });
  // Built from null at once, so that the inputs of a new record have a draft to read on the very
  // first render.
  const [draft, setDraft] = useState<Draft>(() => form.draftOf(null));
  const [choices, setChoices] = useState<Choices>(NO_CHOICES);
  // Names the running action, so only its own button spins while both are disabled.
  const [busy, setBusy] = useState<'save' | 'archive' | null>(null);
  // Shown from what the device last knew: the server could not be reached.
  const [knownAt, setKnownAt] = useState<number | null>(null);
  // Neither the server nor the device could say what the record holds.
  const [unknown, setUnknown] = useState(false);

  const load = useCallback(async () => {
    // Nothing to read for a new record. Resetting both states also clears the form when the panel
    // goes from an existing record to a new one.
    if (id === undefined) {
      setLoaded({ record: null, changes: [], history: [] });
      setDraft(form.draftOf(null));
      return;
    }
    try {
      const read = reads.catalogueRecord(kind, id);
      const answer: KnownAnswer<Loaded> = await freshOrKnown(read.key, read.load);
      if (!answer.fresh) console.warn('Failed to load catalogue record:', answer.failure);
      // Null again after a fresh answer, which takes the offline line away once the server can be
      // reached.
      setKnownAt(answer.fresh ? null : answer.at);
      setUnknown(false);
      setLoaded(answer.data);
      // Each successful read rebuilds the draft, so whatever was typed gives way to the record's
      // own values.
      setDraft(form.draftOf(answer.data.record));
    } catch (error) {
      console.warn('Failed to load catalogue record:', error);
      // The failure ends here and is not passed on. `run` can thus await a reload after a save
      // without a failed read being reported as a failed save.
      setUnknown(true);
    }
  }, [form, kind, id]);

  useEffect(() => {
    void load();
  }, [load]);
  // Only tasks fetch these lists. A failure is logged and the form stays usable with the choices
  // it already has.
  useEffect(() => {
    if (kind !== 'tasks') return;
    loadChoices().then(setChoices, (error: unknown) => console.warn('Failed to load task choices:', error));
  }, [kind]);

  const { record } = loaded;
  const creating = id === undefined;
  // Works on the latest draft, not on the one from the last render, so two changes in a row, such
  // as latitude and longitude, both land.
  const change = useCallback((key: string, value: Draft[string]) => setDraft((current) => ({ ...current, [key]: value })), []);

  const run = async (what: 'save' | 'archive', action: () => Promise<CatalogueRecord>) => {
    setBusy(what);
    try {
      const saved = await action();
      changedOnServer(...catalogueKeys(kind));
      if (what === 'save') confirmSaved();
      onSaved(saved, creating);
      // Skipped for a new record: `load` still belongs to the missing id here and would only blank
      // the form.
      if (!creating) await load();
    } catch (error) {
      // If the request fails, the draft has not been touched, so the user can press save again
      // without retyping.
      showAlert(t('saveFailed'), failureMessage(error, t('saveFailed')));
    } finally {
      setBusy(null);
    }
  };

  const save = () => {
    // Enter in a text box also comes here, and the disabled button does not stop that.
    if (busy) return;
    // The result is either a body or a problem, whose value is a text key. A problem ends the save
    // before anything is marked busy or sent.
    const checked = form.bodyOf(draft, creating);
    if ('problem' in checked) {
      showAlert(t('saveFailed'), t(checked.problem));
      return;
    }
    void run('save', () => (creating ? createCatalogueRecordApi(kind, checked.body) : updateCatalogueRecordApi(kind, id, checked.body)));
  };

  // The list beside the panel shows the new content too.
  const levelChanged = async (tank: CatalogueTank) => {
    changedOnServer(...catalogueKeys(kind));
    onSaved(tank, false);
    // Reading again brings the new event into the history, which the returned tank alone does not
    // carry.
    await load();
  };

  const archived = record !== null && isArchived(record);
  const toggleArchive = () => {
    // Sends the opposite of the state shown: an active record is archived, an archived one
    // restored. The body is made from the kind and that flag, so edits in the draft are not part
    // of it.
    if (id !== undefined) void run('archive', () => updateCatalogueRecordApi(kind, id, archiveBody(kind, !archived)));
  };

  // A record not loaded is never offered as a blank form: saving that would empty the record.
  if (!creating && record === null) {
    return (
      <ScrollView style={screenStyles.screen} contentContainerStyle={styles.content} testID="catalogue-record">
        {unknown ? <KnownOfflineLine offline knownAt={null} testID="catalogue-record-known-offline" /> : <LoadingView testID="catalogue-record-busy" />}
      </ScrollView>
    );
  }

  // Inputs marked `createOnly` drop out once the record exists. Archiving a task is worded as
  // cancelling and reopening, though it takes the same path as for the other kinds.
  return (
    <ScrollView style={screenStyles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="catalogue-record">
      <Text style={styles.title} accessibilityRole="header">
        {record ? form.title(record) : t(`new.${kind}`)}
      </Text>
      <KnownOfflineLine offline={knownAt !== null} knownAt={knownAt} testID="catalogue-record-known-offline" />
      {archived ? <Text style={styles.archived}>{t(kind === 'tasks' ? 'cancelledNote' : 'archivedNote')}</Text> : null}
      {form.inputs
        .filter((input) => creating || !input.createOnly)
        .map((input) => (
          <CatalogueInput key={input.key} input={input} draft={draft} choices={choices} onChange={change} onSubmit={save} />
        ))}
      <PrimaryButton testID="catalogue-save" label={t('save')} busy={busy === 'save'} disabled={busy !== null} onPress={save} />
      {record ? (
        <BusyButton
          testID="catalogue-archive"
          label={t(kind === 'tasks' ? (archived ? 'reopen' : 'cancelTask') : archived ? 'unarchive' : 'archive')}
          busy={busy === 'archive'}
          disabled={busy !== null}
          onPress={toggleArchive}
          style={styles.secondary}
          textStyle={styles.secondaryText}
          spinnerColor={colors.greenPrimary}
        />
      ) : null}
      {record && kind === 'fuel-tanks' ? <TankLevels tank={record as CatalogueTank} history={loaded.history} onChanged={levelChanged} /> : null}
      {record ? <ChangeList changes={loaded.changes} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.screenPadding, gap: spacing.md },
  title: { fontSize: 22, fontWeight: '700', color: colors.textPrimary },
  archived: { fontSize: 15, color: colors.danger },
  // Archiving is the lesser action beside saving.
  secondary: { minHeight: 50, alignItems: 'center', justifyContent: 'center', borderRadius: radii.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  secondaryText: { fontSize: 16, fontWeight: '600', color: colors.textSecondary },
});
