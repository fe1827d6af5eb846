/**
 * The figures the progress screen draws, from the attempts kept on the device: each attempt's
 * score as a share of its total (one mark a question, as the papers mark them), its accuracy
 * (correct of attended) and its average time per question. A figure the attempt cannot give (no
 * score kept, nothing attended, no times recorded) is undefined, never a made-up zero.
 */
import type { ExamKind } from '@/model/exam_kinds';
import type { FinishedAttempt } from '@/state/attempt_history';
import { timingOf } from '@/utils/time_spent';

export type Metric = 'score' | 'accuracy' | 'time';
export const metrics: readonly Metric[] = ['score', 'accuracy', 'time'];
export type KindFilter = ExamKind | 'all';

export type ProgressPoint = {
  entry: FinishedAttempt;
  /** Percent of the total mark; below 0 when negative marking took more than was gained. */
  score?: number;
  /** Percent of the attended questions answered correctly. */
  accuracy?: number;
  /** Milliseconds per question of the paper. */
  time?: number;
};

const number = (text: string | undefined) => {
  const value = text === undefined ? NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
};

export function pointOf(entry: FinishedAttempt): ProgressPoint {
  const point: ProgressPoint = { entry };
  const questions = entry.choices.length;
  const mark = number(entry.score?.total_mark);
  if (mark !== undefined && questions > 0) point.score = (mark / questions) * 100;
  const correct = number(entry.score?.correct_answers);
  const attended = number(entry.score?.attended_questions);
  if (correct !== undefined && attended !== undefined && attended > 0) {
    point.accuracy = (correct / attended) * 100;
  }
  const timing = timingOf(entry.times, entry.choices);
  if (timing !== undefined && questions > 0) point.time = timing.taken / questions;
  return point;
}

/** The attempts of the kind asked for, oldest first, as the chart reads left to right. */
export function progressPoints(
  entries: readonly FinishedAttempt[],
  kind: KindFilter,
): ProgressPoint[] {
  return entries
    .filter((entry) => kind === 'all' || entry.kind === kind)
    .slice()
    .sort((a, b) => a.finishedAt - b.finishedAt)
    .map(pointOf);
}

/** The points that have the metric, each with its value. */
export function seriesOf(
  points: readonly ProgressPoint[],
  metric: Metric,
): { point: ProgressPoint; value: number }[] {
  return points.flatMap((point) => {
    const value = point[metric];
    return value === undefined ? [] : [{ point, value }];
  });
}

/** A percent with at most one decimal: 66.7, 50, -4.2. */
export function percentText(value: number): string {
  return String(Math.round(value * 10) / 10);
}
