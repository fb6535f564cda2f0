import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { colors, spacing } from '../../theme';

export interface Bar {
  key: string;
  label: string;
  value: number;
  /** The figure written beside the bar. */
  text: string;
}

interface Props {
  testID: string;
  bars: readonly Bar[];
}

const BAR_HEIGHT = 18;

/** Horizontal bars, each as long as its share of the largest, with its label and figure. */
export function HoursBars({ testID, bars }: Props) {
  const largest = Math.max(0, ...bars.map((bar) => bar.value));
  // Lengths in percent of the track, so the bars follow the screen's width without measuring it.
  const length = (value: number) => `${largest > 0 ? (100 * Math.max(0, value)) / largest : 0}%`;
  return (
    <View testID={testID} style={styles.list}>
      {bars.map((bar) => (
        <View key={bar.key} style={styles.item}>
          <View style={styles.texts}>
            <Text style={styles.label} numberOfLines={1}>
              {bar.label}
            </Text>
            <Text testID={`${testID}-${bar.key}`} style={styles.figure}>
              {bar.text}
            </Text>
          </View>
          <Svg width="100%" height={BAR_HEIGHT}>
            <Rect x={0} y={0} width="100%" height={BAR_HEIGHT} rx={4} fill={colors.border} />
            <Rect testID={`${testID}-${bar.key}-bar`} x={0} y={0} width={length(bar.value)} height={BAR_HEIGHT} rx={4} fill={colors.greenPrimary} />
          </Svg>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  item: { gap: 4 },
  texts: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { flex: 1, fontSize: 15, color: colors.textSecondary },
  figure: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
});
