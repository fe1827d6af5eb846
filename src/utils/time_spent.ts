/** Where the time of an attempt went, as the result screens and the review tell it. */
import { i18n } from '@/i18n';
import { liveTexts } from '@/utils/live_texts';

/** "m:ss", or "h:mm:ss" from an hour on, of milliseconds rounded to the nearest second. */
export function spentText(ms: number): string {
  const total = Math.max(0, Math.round(Number.isFinite(ms) ? ms / 1000 : 0));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}

export type Timing = {
  /** Milliseconds on the questions, all visits of all questions. */
  taken: number;
  /** The mean time of the questions that were answered; undefined when none was. */
  perAnswered: number | undefined;
};

/**
 * The time taken and the average per answered question, from the attempt's times and choices;
 * undefined for an attempt that recorded no times, or whose times do not fit its questions.
 * Never more than `duration` minutes: the clocks of the questions overshoot the deadline by the
 * last tick and the submission, which the candidate never had.
 */
export function timingOf(
  times: readonly number[] | undefined,
  choices: readonly number[],
  duration?: number,
): Timing | undefined {
  if (times === undefined || times.length !== choices.length) return undefined;
  let taken = 0;
  let onAnswered = 0;
  let answered = 0;
  times.forEach((time, i) => {
    taken += time;
    if (choices[i] !== 0) {
      onAnswered += time;
      answered += 1;
    }
  });
  const limit = duration !== undefined && duration >= 0 ? duration * 60_000 : Infinity;
  taken = Math.min(taken, limit);
  const perAnswered = answered > 0 ? Math.min(onAnswered / answered, taken) : undefined;
  return { taken, perAnswered };
}

/** Read when shown, in the language shown then. */
export const timingTexts = Object.assign(
  liveTexts({
    taken: 'result.taken',
    perAnswered: 'result.perAnswered',
    slowestFirst: 'answers.slowestFirst',
    paperOrder: 'answers.paperOrder',
  }),
  { spent: (ms: number) => i18n.t('answers.spent', { time: spentText(ms) }) },
);
