import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, spacing, typography } from '../theme';

interface Props {
  testID: string;
  value: string;
  label: string;
  /** Each card sets its own label look. */
  labelStyle: StyleProp<TextStyle>;
  /** Cuts the label to this many lines; unset, it wraps. */
  labelLines?: number;
}

/** One figure of a card's row: the value in large green type over its label. */
export function StatFigure({ testID, value, label, labelStyle, labelLines }: Props) {
  return (
    <View style={styles.figure}>
      <Text testID={testID} style={styles.value}>
        {value}
      </Text>
      <Text style={labelStyle} numberOfLines={labelLines}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  figure: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
  },
  value: {
    ...typography.stat,
    color: colors.greenPrimary,
  },
});
