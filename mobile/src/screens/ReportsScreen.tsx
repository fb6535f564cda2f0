/*
 * Shows a manager the figures of one field, machine or activity over a period and offers them as a
 * CSV file. Two effects carry the data: one loads the list of records whenever the kind changes,
 * the other loads the report whenever the kind, the chosen record or the days change. Both read
 * through freshOrKnown, which may answer with what the device last knew, and the screen then says
 * so and since when. Days travel as YYYY-MM-DD text throughout and are turned round only for
 * display. The download uses the same kind, record and days as the report request.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiError } from '../api/client';
import { getReportCsvAddressApi, type NamedHours, type Report, type ReportDays, type ReportKind } from '../api/reports';
import { failureMessage } from '../api/serverMessage';
import { BusyButton } from '../components/BusyButton';
import { ChoiceGroup } from '../components/form/ChoiceGroup';
import { PickerButton } from '../components/form/PickerButton';
import { screenStyles } from '../components/form/screenStyles';
import { HoursBars } from '../components/reports/HoursBars';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { reads } from '../queries/keys';
import { freshOrKnown, type KnownAnswer } from '../queries/queryClient';
import { SelectionModal, type SelectionItem } from '../components/SelectionModal';
import { DateTimePickerField } from '../platform/dateTimePicker';
import { downloadFile } from '../platform/download';
import { colors, radii, spacing, TOUCH_TARGET } from '../theme';
import { formatDate } from '../utils/dateFacility';

/** A month, a season (the calendar year), or days the manager picks. */
export type PeriodKind = 'month' | 'season' | 'days';
/**
 * Counts back from today and applies to months and seasons only; days the manager picks have no
 * this or last.
 */
type Which = 'this' | 'last';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Takes the month as people count it, from 1, so day(2025, 7, 1) gives 2025-07-01.
 */
const day = (year: number, month: number, date: number) => `${year}-${pad(month)}-${pad(date)}`;

/** The days of this or the last month or season around `today`; a season is the calendar year. */
export function periodDays(kind: Exclude<PeriodKind, 'days'>, which: Which, today: Date): ReportDays {
  const year = today.getFullYear();
  // getMonth counts from zero; from here on January is 1.
  const month = today.getMonth() + 1;
  if (kind === 'season') {
    const season = which === 'this' ? year : year - 1;
    return { from: day(season, 1, 1), to: day(season, 12, 31) };
  }
  // January has no earlier month in its own year: for 5 January 2025 the last month is 12 of 2024.
  // In any other month one is simply taken off.
  const [y, m] = which === 'this' ? [year, month] : month === 1 ? [year - 1, 12] : [year, month - 1];
  // Day 0 of a month is the last day of the one before. As m counts from 1 and Date counts from 0,
  // new Date(y, m, 0) falls on the last day of m itself: y = 2024 and m = 2 give 29 February.
  return { from: day(y, m, 1), to: day(y, m, new Date(y, m, 0).getDate()) };
}

/**
 * Drops the hour of a picked date and gives the same text form as periodDays, so both sources of
 * days fit one request.
 */
const dayOf = (date: Date) => formatDate(date, 'YYYY-MM-DD');

/** A farm day as the farm reads it: 31.07.2025. */
const shownDay = (text: string) => text.split('-').reverse().join('.');

// The timer's lists, so that a report opens offline with what the device last knew of them.
const recordReads: Record<ReportKind, { key: readonly unknown[]; load(): Promise<{ id: number; name: string }[]> }> = {
  field: reads.fields,
  machine: reads.machines,
  activity: reads.activities,
};

/** When a read answered from what the device last knew: the server could not be reached. */
interface Known {
  /**
   * True when the data shown is not a fresh answer.
   */
  offline: boolean;
  /**
   * The moment the shown data was fetched; null while online, where no time needs to be told.
   */
  knownAt: number | null;
}

/**
 * One shared object, so that setting it again while already online is no change of state for
 * React.
 */
const ONLINE: Known = { offline: false, knownAt: null };
const knownOf = (answer: KnownAnswer<unknown>): Known => (answer.fresh ? ONLINE : { offline: true, knownAt: answer.at });

/** A refusal the server gave says more than the report the device last knew. */
const refused = (answer: KnownAnswer<unknown>) => answer.failure instanceof ApiError && answer.failure.status !== undefined;

/** A manager's figures per field, machine or activity over a month or a season, with bars and a CSV download. */
export function ReportsScreen() {
  // The language in i18n also picks the number format below, so words and decimal marks change
  // together.
  const { t, i18n } = useTranslation('reports');
  const [kind, setKind] = useState<ReportKind>('field');
  const [periodKind, setPeriodKind] = useState<PeriodKind>('season');
  const [which, setWhich] = useState<Which>('this');
  // Both ends start at today. They are kept apart from the other period choices, so going to a
  // month and back finds the picked days again.
  const [picked, setPicked] = useState(() => ({ from: new Date(), to: new Date() }));
  // Which end the open date picker will change; null keeps the picker closed.
  const [pickerOf, setPickerOf] = useState<keyof ReportDays | null>(null);
  const [records, setRecords] = useState<{ id: number; name: string }[]>([]);
  // The id of a record within the current kind. While it is null there is no report and nothing to
  // download.
  const [chosen, setChosen] = useState<number | null>(null);
  const [pickerShown, setPickerShown] = useState(false);
  // Carries its own kind beside the figures, and the drawing below branches on that one.
  const [report, setReport] = useState<Report | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [downloading, setDownloading] = useState(false);
  // The list and the report are read separately, and either may come from the device while the
  // other is fresh, so each keeps its own state.
  const [recordsKnown, setRecordsKnown] = useState<Known>(ONLINE);
  const [reportKnown, setReportKnown] = useState<Known>(ONLINE);
  // Memoised because the report effect compares days by identity: a new object on each render
  // would start a new request each time. Today is read again only when the period choice changes.
  const days = useMemo(
    () => (periodKind === 'days' ? { from: dayOf(picked.from), to: dayOf(picked.to) } : periodDays(periodKind, which, new Date())),
    [periodKind, which, picked],
  );
  // At most two decimals and no padding: in Estonian 25.125 reads 25,13 and 10.5 stays 10,5.
  const number = useMemo(() => new Intl.NumberFormat(i18n.language, { maximumFractionDigits: 2 }), [i18n.language]);
  // Null means there is no such figure, for example litres per hour for a machine without hours.
  // It gets a dash, so it cannot be mistaken for a real 0.
  const figure = (value: number | null) => (value === null ? '–' : number.format(value));

  // Loads the list for the chosen kind. The dependency on t is there for the failure text.
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup turns it off when the kind changes or
    // the screen goes away.
    let current = true;
    // Empties the list at once, so the picker does not offer fields under the heading of machines
    // while the new list loads.
    setRecords([]);
    // An id means something only within its kind: 4 may be a field and also a machine. Dropping
    // the choice also makes the effect below clear the report.
    setChosen(null);
    const read = recordReads[kind];
    freshOrKnown(read.key, read.load).then(
      (answer) => {
        // An answer that arrives after the kind has changed again is dropped, or a slow list of
        // fields could replace the machines now wanted.
        if (!current) return;
        setRecords(answer.data);
        setRecordsKnown(knownOf(answer));
      },
      (failure: unknown) => current && setProblem(failureMessage(failure, t('loadFailed'))),
    );
    return () => {
      current = false;
    };
  }, [kind, t]);

  // Loads the report for the current choice and runs again whenever any part of that choice
  // changes.
  useEffect(() => {
    // Takes away the offline note of the former report until the new answer tells how fresh it is.
    setReportKnown(ONLINE);
    // Without a record nothing is asked, and the former report goes. The setter returns nothing,
    // so this path leaves no cleanup behind.
    if (chosen === null) return setReport(null);
    let current = true;
    // A problem of the former choice must not stand beside the figures of the new one.
    setProblem(null);
    const read = reads.report(kind, chosen, days);
    freshOrKnown(read.key, read.load).then(
      (answer) => {
        // Pressing month and then last starts two requests. Only the later one may draw, whichever
        // answers first.
        if (!current) return;
        // A read can succeed with old data and still carry the failure that made it fall back. If
        // the server did answer, say with a 403, the old figures are withdrawn and its refusal is
        // shown. A failure without a status, such as a lost connection, goes on below to show the
        // known report.
        if (refused(answer)) {
          setReport(null);
          setProblem(failureMessage(answer.failure, t('loadFailed')));
          return;
        }
        setReport(answer.data);
        setReportKnown(knownOf(answer));
      },
      (failure: unknown) => current && setProblem(failureMessage(failure, t('loadFailed'))),
    );
    // Runs before the next request starts and on unmounting, so at most one run may still set
    // state.
    return () => {
      current = false;
    };
  }, [kind, chosen, days, t]);

  // Works in two steps: the server is asked for an address of the CSV, then that address is handed
  // to the platform's download.
  const download = async () => {
    // The button is drawn only with a report, but the choice can be null as far as the types know,
    // and the request needs an id.
    if (chosen === null) return;
    setDownloading(true);
    setProblem(null);
    try {
      // Both steps stand in one try, so a refused address and a failed download end in the same
      // message line.
      await downloadFile(await getReportCsvAddressApi(kind, chosen, days));
    } catch (failure) {
      setProblem(failureMessage(failure, t('downloadFailed')));
    } finally {
      // Runs after success and failure alike; otherwise a failed download would leave the button
      // disabled.
      setDownloading(false);
    }
  };

  const items: SelectionItem[] = records.map((record) => ({ id: record.id, label: record.name }));
  // Null when the chosen id is not in the list, which makes the picker button show its
  // placeholder.
  const chosenName = records.find((record) => record.id === chosen)?.name ?? null;
  // An empty list gets a sentence in place of a chart without bars. The row's id becomes the bar's
  // key, which the tests find again at the end of the test ID, as in report-activity-bars-1.
  const hoursBars = (testID: string, rows: NamedHours[]) =>
    rows.length === 0 ? (
      <Text style={styles.empty}>{t('noHours')}</Text>
    ) : (
      <HoursBars testID={testID} bars={rows.map((row) => ({ key: String(row.id), label: row.name, value: row.hours, text: `${figure(row.hours)} ${t('units.hours')}` }))} />
    );
  // A plain function called while rendering, not a component, so it holds no state. Its value
  // arrives already formatted, with its unit.
  const stat = (testID: string, label: string, value: string) => (
    <View style={styles.stat} key={testID}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text testID={testID} style={styles.statValue}>
        {value}
      </Text>
    </View>
  );

  // The days choice replaces this and last with two date buttons. In the offline line the report's
  // time goes before the list's, as its figures are what the reader acts on. The panel branches on
  // report.kind, which also tells TypeScript which figures report.report holds.
  return (
    <View style={screenStyles.screen}>
      <ScrollView contentContainerStyle={[screenStyles.content, styles.content]}>
        <ChoiceGroup
          testIDPrefix="report-kind"
          options={(['field', 'machine', 'activity'] as const).map((value) => ({ value, label: t(`kind.${value}`) }))}
          value={kind}
          onChange={setKind}
        />
        <PickerButton
          testID="report-record"
          label={t(`kind.${kind}`)}
          value={chosenName}
          placeholder={t(`choose.${kind}`)}
          expanded={pickerShown}
          onPress={() => setPickerShown(true)}
        />
        <ChoiceGroup
          testIDPrefix="report-period"
          options={(['month', 'season', 'days'] as const).map((value) => ({ value, label: t(`period.${value}`) }))}
          value={periodKind}
          onChange={setPeriodKind}
        />
        {periodKind === 'days' ? (
          <View style={styles.days}>
            {(['from', 'to'] as const).map((end) => (
              <View key={end} style={styles.dayEnd}>
                <PickerButton
                  testID={`report-${end}`}
                  label={t(`period.${end}`)}
                  value={shownDay(days[end])}
                  placeholder={t(`period.${end}`)}
                  expanded={pickerOf === end}
                  onPress={() => setPickerOf(end)}
                />
              </View>
            ))}
          </View>
        ) : (
          <ChoiceGroup
            testIDPrefix="report-which"
            look="thin"
            options={(['this', 'last'] as const).map((value) => ({ value, label: t(`period.${value}.${periodKind}`) }))}
            value={which}
            onChange={setWhich}
          />
        )}
        {pickerOf ? (
          <DateTimePickerField
            value={picked[pickerOf]}
            mode="date"
            onAnswer={(chosen) => {
              // Closes the picker whatever the answer was. The pickerOf read on the next line is
              // still the end this picker was opened for, as setting state does not change the
              // value already captured here.
              setPickerOf(null);
              // A picker left without a date changes nothing. Otherwise only one end moves:
              // answering 20 May for from keeps to as it was. The chosen here is a date and hides
              // the record id of the same name.
              if (chosen) setPicked((current) => ({ ...current, [pickerOf]: chosen }));
            }}
          />
        ) : null}
        <KnownOfflineLine
          offline={reportKnown.offline || recordsKnown.offline}
          knownAt={reportKnown.offline ? reportKnown.knownAt : recordsKnown.knownAt}
          testID="report-known-offline"
        />
        {problem ? (
          <Text testID="report-problem" style={styles.problem}>
            {problem}
          </Text>
        ) : null}
        {report ? (
          <View style={styles.panel} testID="report">
            <Text style={styles.period}>{`${shownDay(days.from)} – ${shownDay(days.to)}`}</Text>
            {report.kind === 'field' ? (
              <>
                <View style={styles.stats}>
                  {stat('report-labour-hours', t('labourHours'), `${figure(report.report.labour_hours)} ${t('units.hours')}`)}
                  {stat('report-harvest', t('harvestTonnes'), `${figure(report.report.harvest_tonnes)} ${t('units.tonnes')}`)}
                  {stat('report-per-hectare', t('tonnesPerHectare'), figure(report.report.tonnes_per_hectare))}
                </View>
                <Text style={styles.heading}>{t('byActivity')}</Text>
                {hoursBars('report-activity-bars', report.report.hours_by_activity)}
                <Text style={styles.heading}>{t('byMachine')}</Text>
                {hoursBars('report-machine-bars', report.report.hours_by_machine)}
              </>
            ) : report.kind === 'machine' ? (
              <>
                <View style={styles.stats}>
                  {stat('report-machine-hours', t('hoursWorked'), `${figure(report.report.hours)} ${t('units.hours')}`)}
                  {stat('report-litres', t('litres'), `${figure(report.report.litres)} ${t('units.litres')}`)}
                  {stat('report-litres-per-hour', t('litresPerHour'), figure(report.report.litres_per_hour))}
                </View>
                <Text style={styles.heading}>{t('costs')}</Text>
                <HoursBars
                  testID="report-cost-bars"
                  bars={[
                    { key: 'repair', label: t('repairCost'), value: report.report.repair_cost, text: `${figure(report.report.repair_cost)} €` },
                    { key: 'maintenance', label: t('maintenanceCost'), value: report.report.maintenance_cost, text: `${figure(report.report.maintenance_cost)} €` },
                  ]}
                />
              </>
            ) : (
              <>
                <View style={styles.stats}>{stat('report-total-hours', t('totalHours'), `${figure(report.report.total_hours)} ${t('units.hours')}`)}</View>
                <Text style={styles.heading}>{t('byWorker')}</Text>
                {hoursBars('report-worker-bars', report.report.hours_by_worker)}
              </>
            )}
            <BusyButton
              testID="report-csv"
              label={t('csv')}
              text={t('csv')}
              busy={downloading}
              disabled={downloading}
              onPress={() => void download()}
              style={styles.button}
              textStyle={styles.buttonText}
              spinnerColor={colors.greenPrimary}
            />
          </View>
        ) : null}
      </ScrollView>
      <SelectionModal
        visible={pickerShown}
        title={t(`choose.${kind}`)}
        items={items}
        selectedId={chosen}
        onSelect={setChosen}
        onClose={() => setPickerShown(false)}
      />
    </View>
  );
}

/**
 * On wide screens the content stops at 900 and stands in the middle. The figures share a row and
 * wrap once they cannot keep a width of 100 each.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md, maxWidth: 900, width: '100%', alignSelf: 'center' },
  panel: { gap: spacing.sm, padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.card },
  period: { fontSize: 15, color: colors.textSecondary },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  stat: { minWidth: 100, flexGrow: 1 },
  statLabel: { fontSize: 14, color: colors.textSecondary },
  statValue: { fontSize: 24, fontWeight: '700', color: colors.greenPrimary },
  heading: { fontSize: 16, fontWeight: '700', color: colors.textPrimary, marginTop: spacing.sm },
  days: { flexDirection: 'row', gap: spacing.sm },
  dayEnd: { flex: 1 },
  empty: { fontSize: 15, color: colors.textSecondary },
  problem: { fontSize: 15, color: colors.danger },
  button: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.greenPrimary,
    marginTop: spacing.sm,
  },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.greenPrimary },
});
