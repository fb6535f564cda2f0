/*
 * Offers the shown month's hours as a file, in one row of buttons for this worker and one for
 * everyone. A press asks the server for an address covering the month's days and passes it to
 * downloadFile. The busy key allows one download at a time, and a failure in either step is shown
 * below the rows.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { getHoursExportAddressApi, monthKey, type ExportFormat } from '../../api/months';
import { failureMessage } from '../../api/serverMessage';
import { downloadFile } from '../../platform/download';
import { colors, radii, spacing, TOUCH_TARGET } from '../../theme';
import type { YearMonth } from '../../utils/yearMonth';
import { BusyButton } from '../BusyButton';
import { panelStyles } from './panelStyles';

interface Props {
  shown: YearMonth;
  workerId: number;
}

/** The month's first and last day, as the export asks for them. */
export function monthDays({ year, month }: YearMonth): { from: string; to: string } {
  const key = monthKey(year, month);
  // Months count from 1 here but from 0 in Date.UTC, so the same number means the following month,
  // and its day 0 is the last day of the wanted one: 2024 and 2 give 29 February. UTC on both
  // sides keeps the phone's time zone from shifting the day.
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { from: `${key}-01`, to: `${key}-${String(lastDay).padStart(2, '0')}` };
}

/**
 * Sets the order of the buttons; each format also needs its export text in the translations.
 */
const FORMATS: ExportFormat[] = ['csv', 'xlsx'];

/** Downloads the shown month's hours for pay, of this worker or of all, as CSV or Excel. */
export function HoursExportPanel({ shown, workerId }: Props) {
  const { t } = useTranslation('months');
  // The running download's key, such as "worker-xlsx", or null when idle. The key puts the spinner
  // on one button, while any value disables them all.
  const [busy, setBusy] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  const download = async (whose: 'worker' | 'all', format: ExportFormat) => {
    setBusy(`${whose}-${format}`);
    // Clears the last failure so that it does not stand beside a new attempt.
    setProblem(null);
    try {
      const address = await getHoursExportAddressApi({
        ...monthDays(shown),
        ...(whose === 'worker' && { worker_id: workerId }),
        format,
      });
      await downloadFile(address);
    } catch (failure) {
      setProblem(failureMessage(failure, t('export.failed')));
    } finally {
      // Runs after success and failure alike; otherwise one failed download would leave every
      // button disabled.
      setBusy(null);
    }
  };

  // The key built here must match the one download sets, or the spinner would not show.
  const row = (whose: 'worker' | 'all', label: string) => (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {FORMATS.map((format) => (
        <BusyButton
          key={format}
          testID={`export-${whose}-${format}`}
          label={`${label}: ${t(`export.${format}`)}`}
          text={t(`export.${format}`)}
          busy={busy === `${whose}-${format}`}
          disabled={busy !== null}
          onPress={() => void download(whose, format)}
          style={styles.button}
          textStyle={styles.buttonText}
          spinnerColor={colors.greenPrimary}
        />
      ))}
    </View>
  );

  return (
    <View style={panelStyles.panel} testID="hours-export">
      <Text style={styles.title}>{t('export.title')}</Text>
      {row('worker', t('export.thisWorker'))}
      {row('all', t('export.allWorkers'))}
      {problem ? (
        <Text style={panelStyles.problem} testID="hours-export-problem">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  label: {
    flex: 1,
    fontSize: 15,
    color: colors.textSecondary,
  },
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: 76,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.greenPrimary,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.greenPrimary,
  },
});
