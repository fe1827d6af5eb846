/*
 * Draws the progress screen from the finished attempts kept on the device. Progress turns them
 * into points for the chosen kind and hands the same points, oldest first, to either ChartPart or
 * Table; the table alone reverses them for display. Kind, metric and view are all held in
 * Progress, so a choice outlasts a switch between chart and table. Both parts use pointText for
 * the spoken form of an attempt and report a press through the same callback, which opens the
 * result.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { TFunction } from 'i18next';

import { type Language, useTexts } from '@/i18n';
import { formatDate, formatShortDate } from '@/i18n/dates';
import { type ExamKind, examKinds } from '@/model/exam_kinds';
import { type ScreenProps, useAppBar } from '@/navigation';
import { spacing } from '@/styles/spacing';
import { makeStyles } from '@/styles/theme';
import { spentText } from '@/utils/time_spent';
import { loadChart, loadedChart } from '@/view/progress_chart_code';
import {
  type KindFilter,
  type Metric,
  type ProgressPoint,
  metrics,
  percentText,
  progressPoints,
  seriesOf,
} from '@/view/progress_figures';
import { Loading } from '@/widgets/catalog_list';
import { openFinishedAttempt, useFinishedAttempts } from '@/widgets/finished_attempt';
import { mainLandmark } from '@/widgets/decorative_icon';
import { Segmented } from '@/widgets/segmented';

/**
 * A plain View would clash with the component imported from react-native.
 */
type View_ = 'chart' | 'table';

// The kind table lists the kinds as the dashboard's tiles do.
const kindOrder = Object.keys(examKinds) as ExamKind[];

/** The figures of one point as one line of text: the chart's text alternative and its rows. */
export function pointText(t: TFunction, language: Language, point: ProgressPoint): string {
  // Only undefined reads as not known; a score of 0 is a figure and is written as a percent.
  const unknown = t('progress.notKnown');
  const percent = (value: number | undefined) =>
    value === undefined ? unknown : t('common.percent', { value: percentText(value) });
  return t('progress.point', {
    name: point.entry.title.trim(),
    date: formatDate(point.entry.finishedAt, language),
    score: percent(point.score),
    accuracy: percent(point.accuracy),
    time: point.time === undefined ? unknown : spentText(point.time),
  });
}

const shortName = (title: string) => {
  // Array.from splits by code points, so the cut cannot halve a character that takes two UTF-16
  // units, such as an emoji.
  const name = Array.from(title.trim());
  // "SSC CGL Mock 1" has exactly 14 characters and stays whole; "Nothing answered" has 16 and
  // becomes "Nothing answe…", 13 characters and the ellipsis.
  return name.length > 14 ? `${name.slice(0, 13).join('')}…` : name.join('');
};

/**
 * The candidate's finished attempts on this device drawn over time, oldest first: one measure at
 * a time (score, accuracy, time per question), for all exams or one kind, as a chart or a table.
 * A point or a row opens that attempt's result.
 */
export function Progress({ navigation }: ScreenProps<'Progress'>) {
  const { t, language } = useTexts();
  useAppBar(t('progress.title'));
  const styles = useStyles();
  const entries = useFinishedAttempts();
  const [kind, setKind] = useState<KindFilter>('all');
  const [metric, setMetric] = useState<Metric>('score');
  const [view, setView] = useState<View_>('chart');

  // Hooks have to run on every render, so the time before the attempts are read is bridged with an
  // empty list instead of an early return.
  const points = useMemo(() => progressPoints(entries ?? [], kind), [entries, kind]);
  // Built from the entries and not from the filtered points; otherwise choosing one kind would
  // remove the others from the switch.
  const kinds = useMemo(
    () => kindOrder.filter((k) => entries?.some((entry) => entry.kind === k)),
    [entries],
  );

  let body;
  // Undefined means not read yet and has to be told from an empty list, or the text for no
  // finished attempts would show while loading.
  if (entries === undefined) body = <Loading testID="progress-loading" />;
  else if (entries.length === 0) {
    body = (
      <Text style={styles.empty} testID="progress-empty">
        {t('progress.empty')}
      </Text>
    );
  } else {
    const open = (point: ProgressPoint) => openFinishedAttempt(navigation, point.entry);
    // The kind switch appears only with two or more kinds, since 'all' and a lone kind would show
    // the same points. The text for an empty kind is chosen before the view, so neither the chart
    // nor the table is given an empty list.
    body = (
      <ScrollView contentContainerStyle={styles.column} testID="progress-scroll">
        {kinds.length > 1 && (
          <Segmented<KindFilter>
            label={t('progress.kindLabel')}
            showLabel={false}
            testID="progress-kinds"
            value={kind}
            onChange={setKind}
            segments={[
              { value: 'all', text: t('progress.allKinds'), testID: 'progress-kind-all' },
              ...kinds.map((k) => ({
                value: k,
                text: t(`progress.kinds.${k}`),
                testID: `progress-kind-${k}`,
              })),
            ]}
          />
        )}
        <Segmented<View_>
          label={t('progress.viewLabel')}
          showLabel={false}
          testID="progress-views"
          value={view}
          onChange={setView}
          segments={[
            { value: 'chart', text: t('progress.chart'), testID: 'progress-view-chart' },
            { value: 'table', text: t('progress.table'), testID: 'progress-view-table' },
          ]}
        />
        {points.length === 0 ? (
          <Text style={styles.empty} testID="progress-none-of-kind">
            {t('progress.noneOfKind')}
          </Text>
        ) : view === 'chart' ? (
          <ChartPart
            points={points}
            metric={metric}
            setMetric={setMetric}
            language={language}
            onOpen={open}
          />
        ) : (
          <Table points={points} language={language} onOpen={open} />
        )}
      </ScrollView>
    );
  }
  return (
    <View {...mainLandmark} style={styles.screen} testID="Progress">
      {body}
    </View>
  );
}

/**
 * The points are oldest first and include attempts that lack a figure: ChartPart leaves out those
 * without the chosen metric, Table writes "not known" in the cell.
 */
type PartProps = {
  points: readonly ProgressPoint[];
  language: Language;
  onOpen: (point: ProgressPoint) => void;
};

/**
 * Narrows the points to those that have the metric and builds the summary, the chart, its text
 * alternative and the lines below from that one series. Index i therefore means the same attempt
 * in all of them, and a press on point i opens what line i opens.
 */
function ChartPart({
  points,
  metric,
  setMetric,
  language,
  onOpen,
}: PartProps & { metric: Metric; setMetric: (metric: Metric) => void }) {
  const { t } = useTexts();
  const styles = useStyles();
  const { width } = useWindowDimensions();
  // Passed as an initializer, so React calls it on mount: phones get the component at once, the
  // web gets undefined until the chart's chunk has been fetched.
  const [Chart, setChart] = useState(loadedChart);
  useEffect(() => {
    if (Chart) return;
    // Cleared by the cleanup below, so that a chunk arriving after the screen has closed is
    // dropped and sets no state.
    let isOpen = true;
    // The component is itself a function, and setChart would call it as an updater if it were
    // passed bare, hence the wrapping arrow. A failed load is only logged: the loading mark stays,
    // the lines below still give the figures, and the next mount tries again.
    loadChart().then(
      (code) => isOpen && setChart(() => code),
      (error: unknown) => console.warn('Could not load the chart:', error),
    );
    return () => {
      isOpen = false;
    };
  }, [Chart]);

  const series = seriesOf(points, metric);
  const lines = series.map(({ point }) => pointText(t, language, point));
  // Counts the series, not the points: of three attempts, one without times, the time metric says
  // 2.
  const summary =
    series.length === 1 ? t('progress.onePoint') : t('progress.attempts', { count: series.length });
  // The chart gets times in seconds, 30 000 ms as 30, and percents unchanged. Its width is the
  // window's, capped at 720, less the column's padding on both sides.
  return (
    <>
      <Segmented<Metric>
        label={t('progress.metricLabel')}
        showLabel={false}
        testID="progress-metrics"
        value={metric}
        onChange={setMetric}
        segments={metrics.map((m) => ({
          value: m,
          text: t(`progress.metrics.${m}`),
          testID: `progress-metric-${m}`,
        }))}
      />
      <Text style={styles.summary} testID="progress-summary">
        {summary}
      </Text>
      {series.length === 0 ? (
        <Text style={styles.line} testID="progress-no-figure">
          {t('progress.notKnown')}
        </Text>
      ) : (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={[t(`progress.metrics.${metric}`), summary, ...lines].join('\n')}
          testID="progress-chart-frame"
        >
          {Chart ? (
            <Chart
              points={series.map(({ point, value }) => ({
                value: metric === 'time' ? value / 1000 : value,
                label: `${shortName(point.entry.title)}\n${formatShortDate(point.entry.finishedAt, language)}`,
              }))}
              isPercent={metric !== 'time'}
              secondsSuffix={t('progressChart.seconds')}
              width={Math.min(width, 720) - 2 * spacing.screenSide}
              onPressPoint={(index) => {
                // The index comes from the chart library, so the lookup is checked before anything
                // is opened.
                const chosen = series[index];
                if (chosen) onOpen(chosen.point);
              }}
            />
          ) : (
            <Loading testID="progress-chart-loading" />
          )}
        </View>
      )}
      {/* The figures under the chart, one line each: the same as its text alternative. */}
      {lines.map((line, i) => (
        <Pressable
          key={series[i].point.entry.id}
          accessibilityRole="button"
          accessibilityHint={t('progress.openResult')}
          onPress={() => onOpen(series[i].point)}
          testID={`progress-line-${i}`}
        >
          <Text style={styles.line}>{line}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Gives every point a row with all its figures, so the chosen metric plays no part here. The rows
 * are reversed on a copy, because the array is the memoized one that the chart also draws from,
 * and turning it round in place would turn the chart too.
 */
function Table({ points, language, onOpen }: PartProps) {
  const { t } = useTexts();
  const styles = useStyles();
  const unknown = t('progress.notKnown');
  const percent = (value: number | undefined) =>
    value === undefined ? unknown : t('common.percent', { value: percentText(value) });
  // Headings and cells are matched by position alone, so this order has to stay that of the cells
  // built for each row, with the exam first as the wide column.
  const columns = ['exam', 'date', 'score', 'accuracy', 'time'] as const;
  return (
    <View testID="progress-table" style={styles.table}>
      <View style={[styles.row, styles.headRow]} accessibilityRole="header">
        {columns.map((column) => (
          <Text key={column} style={[styles.cell, styles.head, column === 'exam' && styles.wide]}>
            {t(`progress.columns.${column}`)}
          </Text>
        ))}
      </View>
      {points
        .slice()
        .reverse()
        .map((point, i) => {
          const cells = [
            point.entry.title.trim(),
            formatDate(point.entry.finishedAt, language),
            percent(point.score),
            percent(point.accuracy),
            point.time === undefined ? unknown : spentText(point.time),
          ];
          // The label gives the row as one sentence that names each figure, which the bare cells
          // do not.
          return (
            <Pressable
              key={point.entry.id}
              accessibilityRole="button"
              accessibilityLabel={pointText(t, language, point)}
              accessibilityHint={t('progress.openResult')}
              onPress={() => onOpen(point)}
              style={styles.row}
              testID={`progress-row-${i}`}
            >
              {cells.map((cell, c) => (
                <Text
                  key={c}
                  style={[styles.cell, c === 0 && styles.wide]}
                  testID={`progress-row-${i}-cell-${c}`}
                >
                  {cell}
                </Text>
              ))}
            </Pressable>
          );
        })}
    </View>
  );
}

/**
 * The exam column has flex 2 beside four columns of flex 1, a third of the row. The heading row
 * lists headRow after row, so its background replaces the surface colour.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    column: { padding: spacing.screenSide, gap: 12 },
    empty: { fontSize: 16, lineHeight: 24, color: c.text, padding: 24, textAlign: 'center' },
    summary: { fontSize: 14, lineHeight: 22, color: c.text },
    line: { fontSize: 14, lineHeight: 22, color: c.secondaryText, paddingVertical: 4 },
    table: { borderTopWidth: 1, borderColor: c.border },
    row: {
      flexDirection: 'row',
      minHeight: spacing.minTouch,
      alignItems: 'center',
      borderBottomWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
    },
    headRow: { backgroundColor: c.background },
    cell: { flex: 1, fontSize: 13, lineHeight: 20, color: c.text, padding: 4 },
    wide: { flex: 2 },
    head: { fontFamily: 'OpenSans_700Bold' },
  }),
);
