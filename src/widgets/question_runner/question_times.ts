/**
 * How long each question was on screen: visits summed, counted only while the app is in front
 * and the candidate can still answer. Nothing ticks: a visit is closed when the question changes,
 * the app goes to the background or the answers go, so recording costs nothing between taps.
 */

import { AppState } from 'react-native';

import type { Phase } from '@/widgets/question_runner/runner_state';

export type Clock = () => number;

let clock: Clock = Date.now;

/** Milliseconds by the wall clock, from the clock tests may put in its place. */
export function questionClock(): number {
  return clock();
}

/** Puts `next` in place of the wall clock (tests), or the wall clock back when undefined. */
export function setQuestionClock(next?: Clock): void {
  clock = next ?? Date.now;
}

/** Whether a question on screen counts: until the answers have gone, and again if they failed. */
export function isRecording(phase: Phase): boolean {
  return phase === 'answering' || phase === 'stopped';
}

/** In front unless the system says otherwise (on the web: unless the page is hidden). */
export function isInFrontNow(): boolean {
  const state: unknown = AppState.currentState;
  return state !== 'background' && state !== 'inactive';
}

export class QuestionTimes {
  private readonly spent: number[];
  private index: number;
  private isInFront: boolean;
  private isAnswering: boolean;
  /** When the running visit began; undefined while none runs. */
  private since: number | undefined;

  /** `saved`: milliseconds per question so far, as kept with the attempt. */
  constructor(
    saved: readonly number[],
    index: number,
    { isInFront = true, isAnswering = true } = {},
    private readonly now: Clock = questionClock,
  ) {
    this.spent = saved.slice();
    this.index = index;
    this.isInFront = isInFront;
    this.isAnswering = isAnswering;
    this.since = this.isRunning ? now() : undefined;
  }

  private get isRunning(): boolean {
    return this.isInFront && this.isAnswering;
  }

  /** Ends the running visit into its question's time. */
  private close(): void {
    if (this.since === undefined) return;
    // A clock set back (by hand or by the network) gives no time, never a negative one.
    this.spent[this.index] = (this.spent[this.index] ?? 0) + Math.max(0, this.now() - this.since);
    this.since = undefined;
  }

  private reopen(): void {
    if (this.isRunning && this.since === undefined) this.since = this.now();
  }

  /** Another question is on screen. */
  show(index: number): void {
    if (index === this.index) return;
    this.close();
    this.index = index;
    this.reopen();
  }

  /** The app came to the front or left it. */
  setInFront(isInFront: boolean): void {
    this.isInFront = isInFront;
    if (this.isRunning) this.reopen();
    else this.close();
  }

  /** Answering goes on, or stopped (the answers went, or the exam is over). */
  setAnswering(isAnswering: boolean): void {
    this.isAnswering = isAnswering;
    if (this.isRunning) this.reopen();
    else this.close();
  }

  /** Whole milliseconds per question, the running visit counted up to now. */
  snapshot(): number[] {
    const times = this.spent.map(Math.round);
    if (this.since !== undefined) {
      times[this.index] = Math.round(
        (this.spent[this.index] ?? 0) + Math.max(0, this.now() - this.since),
      );
    }
    return times;
  }
}
