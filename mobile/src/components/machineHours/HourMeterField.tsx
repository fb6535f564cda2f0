import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { spacing } from '../../theme';
import { CheckRow } from '../form/CheckRow';
import { DecimalField } from '../form/DecimalField';
import { fieldStyles } from '../form/fieldStyles';

interface Props {
  testID: string;
  value: string;
  onChange(text: string): void;
  replaced: boolean;
  onReplacedChange(replaced: boolean): void;
}

/** An optional engine-hour reading, and whether a new meter starts again from it. */
export function HourMeterField({ testID, value, onChange, replaced, onReplacedChange }: Props) {
  const { t } = useTranslation('machineHours');
  return (
    <View style={styles.group}>
      {/* Headed like the form's sections; the box still reads the header out as its name. */}
      <Text style={fieldStyles.section}>{t('meterLabel')}</Text>
      <DecimalField
        testID={testID}
        accessibilityLabel={t('meterLabel')}
        value={value}
        onChangeText={onChange}
        placeholder={t('meterPlaceholder')}
      />
      {value !== '' ? (
        <CheckRow testID={`${testID}-replaced`} label={t('meterReplaced')} checked={replaced} onChange={onReplacedChange} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
});
