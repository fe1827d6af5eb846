import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/i18n';
import { type ThemeColors, makeStyles, useColors } from '@/styles/theme';

/** The grounds a tile label takes, each with white text on it. */
export type LabelRole = keyof Pick<ThemeColors, 'paid' | 'free' | 'startLabel' | 'resultLabel'>;

/** A small rounded label with white text, as the catalogs use for badges and exam states. */
export function TileLabel({ text, role }: { text: string; role: LabelRole }) {
  const styles = useStyles();
  const c = useColors();
  return (
    <View style={[styles.label, { backgroundColor: c[role] }]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * "PAID" only for `is_paid` 1. Other values than 0 and 1 read "FREE" here although the gate still
 * treats them as paid: the badge and the gate test different things on purpose.
 */
export function PaidBadge({ is_paid }: { is_paid: number }) {
  const { t } = useTexts();
  return is_paid === 1 ? (
    <TileLabel text={t('catalog.paid')} role="paid" />
  ) : (
    <TileLabel text={t('catalog.free')} role="free" />
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    label: {
      alignSelf: 'flex-start',
      borderRadius: 4,
      paddingHorizontal: 6,
      paddingVertical: 2,
      marginTop: 4,
    },
    text: { color: c.onPrimary, fontSize: 10, fontWeight: '600' },
  }),
);
