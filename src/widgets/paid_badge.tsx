import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/styles/colors';

/** A small rounded label with white text, as the catalogs use for badges and exam states. */
export function TileLabel({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.label, { backgroundColor: color }]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export const PAID_COLOR = '#F44336';
export const FREE_COLOR = '#4CAF50';

/**
 * "PAID" only for `is_paid` 1. Other values than 0 and 1 read "FREE" here although the gate still
 * treats them as paid: the badge and the gate test different things on purpose.
 */
export function PaidBadge({ is_paid }: { is_paid: number }) {
  return is_paid === 1 ? (
    <TileLabel text="PAID" color={PAID_COLOR} />
  ) : (
    <TileLabel text="FREE" color={FREE_COLOR} />
  );
}

const styles = StyleSheet.create({
  label: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 4,
  },
  text: { color: colors.white, fontSize: 10, fontWeight: '600' },
});
