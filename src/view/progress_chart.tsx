/**
 * The progress line, drawn by react-native-gifted-charts through react-native-svg, so phones and
 * the web draw the same. Its code arrives with the first opening of the progress screen
 * (progress_chart_code); it imports nothing of the screens' chunk, only the page's own modules.
 */
import { StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import { makeStyles } from '@/styles/theme';

export type ChartPoint = {
  value: number;
  /** Under the point, on the axis: the exam's name, shortened, over its day. */
  label: string;
};

export type ProgressChartProps = {
  points: readonly ChartPoint[];
  /** The values run from 0 to 100 (percents) or from 0 up (seconds). */
  isPercent: boolean;
  width: number;
  /** After each figure of a time axis, in the language shown. */
  secondsSuffix: string;
  onPressPoint: (index: number) => void;
};

const spacingX = 96;
const height = 220;
const labelWidth = 44;

export function ProgressChart({
  points,
  isPercent,
  width,
  secondsSuffix,
  onPressPoint,
}: ProgressChartProps) {
  const styles = useStyles();
  const top = Math.max(...points.map((point) => point.value), isPercent ? 100 : 1);
  const data = points.map((point) => ({
    // Below the axis (negative marking) is drawn on it, the text says the figure.
    value: Math.max(0, point.value),
    label: point.label,
  }));
  return (
    <View style={styles.frame} testID="progress-chart">
      <LineChart
        data={data}
        width={Math.max(120, width - labelWidth - 8)}
        yAxisLabelWidth={labelWidth}
        formatYLabel={(label: string) => String(Math.round(Number(label)))}
        xAxisTextNumberOfLines={2}
        xAxisLabelsHeight={36}
        height={height}
        maxValue={isPercent ? 100 : Math.ceil(top * 1.15)}
        noOfSections={4}
        spacing={spacingX}
        initialSpacing={48}
        endSpacing={48}
        thickness={3}
        color={styles.line.color}
        dataPointsColor={styles.line.color}
        dataPointsRadius={7}
        xAxisColor={styles.axis.color}
        yAxisColor={styles.axis.color}
        rulesColor={styles.rule.color}
        yAxisTextStyle={styles.axisText}
        xAxisLabelTextStyle={styles.pointLabel}
        yAxisLabelSuffix={isPercent ? '%' : secondsSuffix}
        scrollToEnd
        // Drawn at once: the library's line animation also outlives the chart (its timers are never
        // cleared), and a figure that slides in says nothing a reader can wait for.
        animateTogether
        animationDuration={0}
        onPress={(_item: unknown, index: number) => onPressPoint(index)}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    frame: { paddingVertical: 16, backgroundColor: c.surface, overflow: 'hidden' },
    line: { color: c.accent },
    pointLabel: {
      color: c.text,
      fontSize: 11,
      lineHeight: 16,
      width: spacingX - 8,
      textAlign: 'center',
      fontFamily: 'OpenSans_400Regular',
    },
    axis: { color: c.border },
    rule: { color: c.border },
    axisText: { color: c.secondaryText, fontSize: 11, fontFamily: 'OpenSans_400Regular' },
  }),
);
