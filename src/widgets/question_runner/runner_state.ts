/**
 * What the runner screen is doing, as one value changed by one reducer: where the exam stands
 * (phase), which dialog is open, which question is shown and the candidate's choices. Pure, so
 * that every rule of a tap reads in one place.
 */
import type { RootStackParamList } from '@/navigation';

/**
 * answering: the countdown runs. submitting: the answers are on their way. stopped: a
 * submission failed, the countdown stays stopped and the candidate may submit again. waiting: a
 * submission got no answer at all; the answers are final and go again once the connection is
 * back. done: the exam is over and the screen may go.
 */
export type Phase = 'answering' | 'submitting' | 'stopped' | 'waiting' | 'done';

export type OpenDialog = 'none' | 'confirm' | 'back' | 'map';

export type ResultRoute = { name: 'ResultView'; params: RootStackParamList['ResultView'] };

/** Where the screen goes once the exam is over. */
export type Exit =
  | { to: 'back' }
  | { to: 'result'; route: ResultRoute }
  /** A practice result, opened on top of the runner. */
  | { to: 'deviceResult' };

export type RunnerState = {
  phase: Phase;
  dialog: OpenDialog;
  index: number;
  /** One per question: 0 = none, 1 to 4 = A to D. */
  choices: readonly number[];
  /** One per question: marked for review, on this device only. */
  marks: readonly boolean[];
  /** One per question: has been on screen, as the exam's question palette tells it. */
  visited: readonly boolean[];
  /** A submission the app sent by itself: no progress dialog over the screen. */
  isQuiet: boolean;
  /** Set with the phase "done". */
  exit?: Exit;
};

export type RunnerAction =
  | { type: 'select'; option: number }
  | { type: 'toggleMark' }
  | { type: 'goTo'; index: number }
  | { type: 'next' }
  | { type: 'previous' }
  | { type: 'open'; dialog: Exclude<OpenDialog, 'none'> }
  | { type: 'close' }
  | { type: 'submitting'; isQuiet?: boolean }
  | { type: 'failed' }
  | { type: 'noAnswer' }
  | { type: 'finished'; exit: Exit };

export function initialRunnerState(
  index: number,
  choices: readonly number[],
  isWaiting = false,
  marks: readonly boolean[] = [],
  visited: readonly boolean[] = [],
): RunnerState {
  const count = choices.length;
  const at = index >= 0 && index < count ? index : 0;
  const marked = choices.map((_, i) => marks[i] === true);
  return {
    phase: isWaiting ? 'waiting' : 'answering',
    dialog: 'none',
    index: at,
    choices,
    marks: marked,
    // Whatever was answered or marked was on screen, and so is the question shown now.
    visited: choices.map(
      (choice, i) => i === at || choice !== 0 || marked[i] || visited[i] === true,
    ),
    isQuiet: false,
  };
}

const isOver = (phase: Phase) => phase === 'submitting' || phase === 'done';
/** Once submitted, waiting included, the answers are final. */
const isFinal = (phase: Phase) => isOver(phase) || phase === 'waiting';

/** The next state; the same object when the action changes nothing. */
export function runnerReducer(state: RunnerState, action: RunnerAction): RunnerState {
  const count = state.choices.length;
  switch (action.type) {
    case 'select': {
      // A choice can be replaced but not cleared, and not once the answers have gone.
      const { option } = action;
      if (isFinal(state.phase) || option < 1 || option > 4) return state;
      if (state.choices[state.index] === option) return state;
      const choices = state.choices.slice();
      choices[state.index] = option;
      return { ...state, choices };
    }
    case 'toggleMark': {
      if (state.phase === 'done') return state;
      const marks = state.marks.slice();
      marks[state.index] = !marks[state.index];
      return { ...state, marks };
    }
    case 'goTo': {
      const { index } = action;
      if (!Number.isInteger(index) || index < 0 || index >= count || index === state.index) {
        return state;
      }
      if (state.visited[index]) return { ...state, index };
      const visited = state.visited.slice();
      visited[index] = true;
      return { ...state, index, visited };
    }
    case 'next':
      return runnerReducer(state, {
        type: 'goTo',
        index: state.index < count - 1 ? state.index + 1 : 0,
      });
    case 'previous':
      return runnerReducer(state, {
        type: 'goTo',
        index: state.index > 0 ? state.index - 1 : count - 1,
      });
    case 'open': {
      // Nothing opens over the progress dialog, nor once the exam is over.
      if (state.phase === 'done' || state.dialog === action.dialog) return state;
      if (state.phase === 'submitting' && !state.isQuiet) return state;
      return { ...state, dialog: action.dialog };
    }
    case 'close':
      return state.dialog === 'none' ? state : { ...state, dialog: 'none' };
    case 'submitting': {
      if (isOver(state.phase)) return state;
      const isQuiet = action.isQuiet ?? false;
      return { ...state, phase: 'submitting', isQuiet, dialog: isQuiet ? state.dialog : 'none' };
    }
    case 'failed':
      return state.phase === 'submitting' ? { ...state, phase: 'stopped' } : state;
    case 'noAnswer':
      return state.phase === 'submitting' ? { ...state, phase: 'waiting' } : state;
    case 'finished':
      if (state.phase === 'done') return state;
      return { ...state, phase: 'done', dialog: 'none', exit: action.exit };
  }
}
