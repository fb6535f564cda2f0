/*
 * Draws a field as a card with its icon, name, area and a navigate button. It keeps no state:
 * everything comes in through props, and a press hands the whole field back to the parent, which
 * decides what navigating means.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Field } from '../../api/catalog';
import { FieldIcon } from '../../icons';
import { colors, radii, shadows, spacing, typography } from '../../theme';
import { hectaresText } from '../../utils/area';
import { hasCoordinates } from '../../services/directions';
import { NavigateButton } from '../NavigateButton';

interface Props {
  field: Field;
  navigateLabel: string;
  /**
   * Must stay the same function between the parent's renders: `memo` compares props by identity,
   * so a new arrow function each time would redraw every card. The same goes for `field`.
   */
  onNavigate(field: Field): void;
}

/**
 * One field of the list. Memoised: while the search narrows the list, cards that stay
 * shown keep their props and are not drawn again.
 */
export const FieldCard = memo(function FieldCard({ field, navigateLabel, onNavigate }: Props) {
  // An empty text drops the area line altogether, leaving the name alone beside the icon.
  const area = hectaresText(field.area_hectares);
  return (
    <View style={styles.card} testID={`field-card-${field.id}`}>
      <View style={styles.iconBox}>
        <FieldIcon width={22} height={22} color={colors.greenPrimary} fill={colors.greenPrimary} />
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {field.name}
        </Text>
        {area ? <Text style={styles.area}>{area}</Text> : null}
      </View>
      <NavigateButton
        testID={`field-navigate-${field.id}`}
        label={navigateLabel}
        greyed={!hasCoordinates(field)}
        onPress={() => onNavigate(field)}
      />
    </View>
  );
});

/**
 * The text column's `flex: 1` takes the width left between icon and button, so a long name wraps,
 * then is cut after two lines.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    backgroundColor: colors.greenTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    flex: 1,
    gap: 2,
  },
  name: {
    ...typography.body,
    fontWeight: '600',
  },
  area: {
    ...typography.caption,
    fontSize: 15,
  },
});
