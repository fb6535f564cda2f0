import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { FuelTank } from '../../api/fuel';
import { colors, radii, spacing, typography } from '../../theme';
import { localDecimal, unitWords } from '../../utils/units';
import { tankContent } from '../../utils/fuel';
import { PickerButton } from '../form/PickerButton';

interface Props {
  tanks: readonly FuelTank[];
  chosenTank: FuelTank | undefined;
  adminView: boolean;
  onOpenPicker(): void;
}

/** The tank of a refuelling: a picker among several tanks, a card for the only one, or a note that there are none. */
export function TankControl({ tanks, chosenTank, adminView, onOpenPicker }: Props) {
  const { t } = useTranslation('fuel');
  if (tanks.length > 1) {
    const chosenText =
      chosenTank && (adminView ? `${chosenTank.name} (${tankContent(chosenTank)} L)` : chosenTank.name);
    return (
      <PickerButton
        testID="fuel-tank-picker"
        label={t('tankSection')}
        value={chosenText ?? null}
        placeholder={t('selectTankPlaceholder')}
        onPress={onOpenPicker}
      />
    );
  }
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{t('tankSection')}</Text>
      <View style={styles.card} testID="fuel-tank-card">
        {chosenTank ? (
          <>
            <Text style={styles.name}>{chosenTank.name}</Text>
            {adminView ? (
              <Text style={styles.level}>{`${localDecimal(tankContent(chosenTank))} / ${localDecimal(chosenTank.capacity_liters ?? '—')}${unitWords().litres}`}</Text>
            ) : null}
          </>
        ) : (
          <Text style={styles.muted}>{t('noTanksConfigured')}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  label: { ...typography.sectionHeader, fontSize: 13 },
  card: {
    minHeight: 52,
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  name: { fontSize: 16, fontWeight: '600', color: colors.textPrimary },
  level: { fontSize: 14, color: colors.textSecondary },
  muted: { fontSize: 16, color: colors.textMuted },
});
