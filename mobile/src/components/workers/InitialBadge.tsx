import { StyleSheet, Text, View } from 'react-native';
import { colors, radii } from '../../theme';

/** The first character of a name, upper-cased; empty for an empty name. */
export function nameInitial(name: string | null | undefined): string {
  const [first = ''] = Array.from(name ?? '');
  return first.toUpperCase();
}

/** A round badge with a person's initial. */
export function InitialBadge({ name, size }: { name: string; size: number }) {
  return (
    <View testID="initial-badge" style={[styles.badge, { width: size, height: size }]}>
      <Text style={[styles.letter, { fontSize: size * 0.42 }]}>{nameInitial(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.full,
    backgroundColor: colors.greenPrimary,
  },
  letter: {
    fontWeight: '700',
    color: colors.white,
  },
});
