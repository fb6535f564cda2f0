import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IconComponent } from '../../icons';
import { colors, spacing } from '../../theme';
import { fieldStyles } from './fieldStyles';

interface Props {
  testID: string;
  label: string;
  /** The chosen item's name, or null while nothing is chosen. */
  value: string | null;
  placeholder: string;
  Icon?: IconComponent;
  /** Width and height of the chosen item's icon. */
  iconSize?: number;
  /** Whether its picker is open. */
  expanded: boolean;
  onPress(): void;
}

/** A labelled button that shows the current choice and opens its picker. */
export function PickerButton({ testID, label, value, placeholder, Icon, iconSize = 20, expanded, onPress }: Props) {
  const chosen = value !== null;
  return (
    <View style={styles.group}>
      <Text style={fieldStyles.section}>{label}</Text>
      <Pressable
        testID={testID}
        role="button"
        aria-label={chosen ? `${label}: ${value}` : placeholder}
        aria-expanded={expanded}
        onPress={onPress}
        style={[fieldStyles.box, styles.button]}
      >
        {chosen && Icon ? (
          <Icon width={iconSize} height={iconSize} color={colors.textPrimary} fill={colors.textPrimary} />
        ) : null}
        <Text style={[styles.value, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ? value : placeholder}
        </Text>
        <Text style={styles.chevron}>▾</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    gap: spacing.sm,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: spacing.sm,
  },
  value: {
    flex: 1,
    fontSize: 16,
    color: colors.textPrimary,
  },
  placeholder: {
    color: colors.textMuted,
  },
  chevron: {
    fontSize: 16,
    color: colors.textMuted,
  },
});
