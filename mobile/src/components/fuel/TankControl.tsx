/*
 * Shows which tank a refuelling draws from, in a form that depends on how many tanks there are.
 * With two or more it is a button that opens a picker, and with fewer a fixed box. It keeps no
 * state: the owner holds the chosen tank and whether the picker is open, and hears of a press
 * through `onOpenPicker`.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { FuelTank } from '../../api/fuel';
import { colors, spacing } from '../../theme';
import { localDecimal, unitWords } from '../../utils/units';
import { tankContent } from '../../utils/fuel';
import { fieldStyles } from '../form/fieldStyles';
import { PickerButton } from '../form/PickerButton';

interface Props {
  tanks: readonly FuelTank[];
  /**
   * The owner must pass a sole tank here as well, because the fixed box reads this prop and not
   * `tanks`.
   */
  chosenTank: FuelTank | undefined;
  /** The tanks could not be loaded and none were known. */
  unknown?: boolean;
  adminView: boolean;
  /** Whether the tank picker is open. */
  pickerShown: boolean;
  onOpenPicker(): void;
}

/** The tank of a refuelling: a picker among several tanks, a card for the only one, or a note that there are none. */
export function TankControl({ tanks, chosenTank, unknown = false, adminView, pickerShown, onOpenPicker }: Props) {
  const { t } = useTranslation('fuel');
  const { t: tOffline } = useTranslation('outbox');
  if (tanks.length > 1) {
    // Managers also see the content, e.g. "North (1200 L)". With no tank chosen this stays
    // undefined and is passed on as null, which leaves the button to its placeholder.
    const chosenText =
      chosenTank && (adminView ? `${chosenTank.name} (${tankContent(chosenTank)} L)` : chosenTank.name);
    return (
      <PickerButton
        testID="fuel-tank-picker"
        label={t('tankSection')}
        value={chosenText ?? null}
        placeholder={t('selectTankPlaceholder')}
        expanded={pickerShown}
        onPress={onOpenPicker}
      />
    );
  }
  // Reached with one tank or none. Without a chosen tank, `unknown` decides between saying that
  // nothing is known and saying that no tanks are set up.
  return (
    <View style={styles.group}>
      <Text style={fieldStyles.section}>{t('tankSection')}</Text>
      <View style={[fieldStyles.box, styles.card]} testID="fuel-tank-card">
        {chosenTank ? (
          <>
            <Text style={styles.name}>{chosenTank.name}</Text>
            {adminView ? (
              <Text style={styles.level}>{`${localDecimal(tankContent(chosenTank))} / ${localDecimal(chosenTank.capacity_liters ?? '—')}${unitWords().litres}`}</Text>
            ) : null}
          </>
        ) : (
          <Text style={styles.muted}>{unknown ? tOffline('knownNothing') : t('noTanksConfigured')}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  card: { gap: 2, paddingVertical: spacing.sm },
  name: { fontSize: 16, fontWeight: '600', color: colors.textPrimary },
  level: { fontSize: 14, color: colors.textSecondary },
  muted: { fontSize: 16, color: colors.textMuted },
});
