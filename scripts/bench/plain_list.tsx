// Stands in for @shopify/flash-list in the benchmark's baseline build only: every record gets its
// own view inside a plain ScrollView, the way a list without recycling draws.
import type { ReactElement } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

type Props<T> = {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

export function FlashList<T>({ data, keyExtractor, renderItem, contentContainerStyle }: Props<T>) {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle}>
      {data.map((item, index) => (
        <View key={keyExtractor(item, index)}>{renderItem({ item, index })}</View>
      ))}
    </ScrollView>
  );
}
