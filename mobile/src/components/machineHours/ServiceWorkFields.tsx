/*
 * Draws the part of a maintenance entry that records a meter reading and the intervals served. It
 * holds no state of its own: each edit passes a complete new ServiceWork to onChange, and the
 * parent must hand it back as value for the change to show.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceInterval } from '../../api/machines';
import { spacing } from '../../theme';
import { CheckRow } from '../form/CheckRow';
import { fieldStyles } from '../form/fieldStyles';
import { HourMeterField } from './HourMeterField';

export interface ServiceWork {
  /**
   * The reading as typed, empty when none was given; it is not yet a number here.
   */
  hours: string;
  replaced: boolean;
  /** The intervals this work served. */
  served: number[];
}

/**
 * The starting value for an entry. It is a shared object, so replace it and never change it in
 * place.
 */
export const NO_SERVICE_WORK: ServiceWork = { hours: '', replaced: false, served: [] };

interface Props {
  hasHourMeter: boolean;
  intervals: readonly ServiceInterval[];
  value: ServiceWork;
  onChange(value: ServiceWork): void;
}

/** A maintenance entry's engine-hour reading and the service intervals it served. */
export function ServiceWorkFields({ hasHourMeter, intervals, value, onChange }: Props) {
  const { t } = useTranslation('machineHours');
  // Builds a new array instead of changing the old one: with [3] served, ticking 4 gives [3, 4],
  // and unticking 3 then gives [4].
  const toggle = (id: number, on: boolean) =>
    onChange({ ...value, served: on ? [...value.served, id] : value.served.filter((served) => served !== id) });
  return (
    <>
      {hasHourMeter ? (
        <HourMeterField
          testID="sheet-engine-hours"
          value={value.hours}
          onChange={(hours) => onChange({ ...value, hours })}
          replaced={value.replaced}
          onReplacedChange={(replaced) => onChange({ ...value, replaced })}
        />
      ) : null}
      {intervals.length > 0 ? (
        <View style={styles.group}>
          <Text style={fieldStyles.section}>{t('servedLabel')}</Text>
          {intervals.map((interval) => (
            <CheckRow
              key={interval.id}
              testID={`sheet-served-${interval.id}`}
              label={interval.name}
              checked={value.served.includes(interval.id)}
              onChange={(on) => toggle(interval.id, on)}
            />
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.xs },
});
