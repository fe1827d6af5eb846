/*
 * Runs the reducer and the builder of its first state directly, without rendering anything. One
 * table lists actions that change the state, a second lists actions that must be refused, and the
 * remaining tests cover a single-question exam and how a kept attempt is turned into a starting
 * state. The tables start from states made by one helper, so their expected values depend on its
 * fixed set of answers.
 */
import {
  type RunnerAction,
  type RunnerState,
  initialRunnerState,
  runnerReducer,
} from '@/widgets/question_runner/runner_state';

/**
 * Three questions, the second already answered with B. As an answered question counts as visited,
 * at(0) starts with visits [true, true, false], at(1) with [false, true, false] and at(2) with
 * [false, true, true]. The phase is laid over afterwards because the builder itself yields just
 * answering or waiting.
 */
const at = (index: number, phase: RunnerState['phase'] = 'answering'): RunnerState => ({
  ...initialRunnerState(index, [0, 2, 0]),
  phase,
});

describe('runnerReducer', () => {
  // The last column names the fields that change and nothing else. "next moves on" lists no visits
  // because question 2 counts as visited from the start, while moving from question 2 to 3 has to
  // add one.
  it.each<[string, RunnerState, RunnerAction, Partial<RunnerState>]>([
    ['next moves on', at(0), { type: 'next' }, { index: 1 }],
    [
      'a question not seen before becomes visited',
      at(1),
      { type: 'next' },
      { index: 2, visited: [false, true, true] },
    ],
    [
      'next wraps from the last to the first',
      at(2),
      { type: 'next' },
      { index: 0, visited: [true, true, true] },
    ],
    [
      'previous wraps from the first to the last',
      at(0),
      { type: 'previous' },
      { index: 2, visited: [true, true, true] },
    ],
    [
      'a choice is made on the question shown',
      at(2),
      { type: 'select', option: 4 },
      { choices: [0, 2, 4] },
    ],
    ['a choice is replaced', at(1), { type: 'select', option: 3 }, { choices: [0, 3, 0] }],
    [
      'a failed submission still takes choices',
      at(1, 'stopped'),
      { type: 'select', option: 1 },
      { choices: [0, 1, 0] },
    ],
    [
      'a mark goes on the question shown',
      at(1),
      { type: 'toggleMark' },
      { marks: [false, true, false] },
    ],
    [
      'a mark comes off again',
      { ...at(1), marks: [true, true, false] },
      { type: 'toggleMark' },
      { marks: [true, false, false] },
    ],
    [
      "marks stay the candidate's while answers wait",
      at(0, 'waiting'),
      { type: 'toggleMark' },
      { marks: [true, false, false] },
    ],
    [
      'a map tile goes to its question',
      at(0),
      { type: 'goTo', index: 2 },
      { index: 2, visited: [true, true, true] },
    ],
    [
      'submitting closes any dialog',
      { ...at(0), dialog: 'confirm' },
      { type: 'submitting' },
      { phase: 'submitting', dialog: 'none' },
    ],
    ['a failure stops', at(0, 'submitting'), { type: 'failed' }, { phase: 'stopped' }],
    [
      'a failed submission may go again',
      at(0, 'stopped'),
      { type: 'submitting' },
      { phase: 'submitting' },
    ],
    [
      'no answer leaves the answers waiting',
      at(0, 'submitting'),
      { type: 'noAnswer' },
      { phase: 'waiting' },
    ],
    [
      'waiting answers go again by themselves, under any dialog',
      { ...at(0, 'waiting'), dialog: 'map' },
      { type: 'submitting', isQuiet: true },
      { phase: 'submitting', isQuiet: true },
    ],
    [
      'waiting answers can still be looked through',
      at(0, 'waiting'),
      { type: 'next' },
      { index: 1 },
    ],
    [
      'a map over answers sent quietly',
      { ...at(0, 'submitting'), isQuiet: true },
      { type: 'open', dialog: 'map' },
      { dialog: 'map' },
    ],
    [
      'the candidate may ask to send waiting answers',
      at(0, 'waiting'),
      { type: 'open', dialog: 'confirm' },
      { dialog: 'confirm' },
    ],
    [
      'the end keeps where to go',
      at(0, 'submitting'),
      { type: 'finished', exit: { to: 'back' } },
      { phase: 'done', exit: { to: 'back' } },
    ],
  ])('%s', (_, state, action, change) => {
    // Laying the change over the starting state also checks the fields a row doesn't name.
    // Choosing option 4 at index 2 must give [0, 2, 4] and leave index, marks, visits, phase and
    // dialog as they were.
    expect(runnerReducer(state, action)).toEqual({ ...state, ...change });
  });

  // No column for a change: the expected result is the starting state itself. Index 3 fails as it
  // equals the number of questions; 0.5 lies within the range and is stopped by the integer test
  // alone.
  it.each<[string, RunnerState, RunnerAction]>([
    ['the same option again', at(1), { type: 'select', option: 2 }],
    ['an option out of range', at(0), { type: 'select', option: 5 }],
    ['no choice', at(1), { type: 'select', option: 0 }],
    [
      'a choice while the answers are on their way',
      at(0, 'submitting'),
      { type: 'select', option: 1 },
    ],
    ['a choice after the end', at(0, 'done'), { type: 'select', option: 1 }],
    ['a mark after the end', at(0, 'done'), { type: 'toggleMark' }],
    ['a question that does not exist', at(0), { type: 'goTo', index: 3 }],
    ['a position that is no index', at(0), { type: 'goTo', index: 0.5 }],
    ['a dialog over the progress', at(0, 'submitting'), { type: 'open', dialog: 'back' }],
    ['a dialog after the end', at(0, 'done'), { type: 'open', dialog: 'confirm' }],
    ['a second submission at once', at(0, 'submitting'), { type: 'submitting' }],
    ['a submission after the end', at(0, 'done'), { type: 'submitting' }],
    ['a failure that was not submitting', at(0), { type: 'failed' }],
    ['no answer to nothing sent', at(0, 'stopped'), { type: 'noAnswer' }],
    ['a choice once the answers wait to go', at(0, 'waiting'), { type: 'select', option: 1 }],
    [
      'a second end',
      { ...at(0, 'done'), exit: { to: 'back' } },
      { type: 'finished', exit: { to: 'deviceResult' } },
    ],
  ])('changes nothing for %s', (_, state, action) => {
    // Identity, not equality: a fresh copy with the same contents would fail. React can skip a
    // render when a reducer hands back the same object.
    expect(runnerReducer(state, action)).toBe(state);
  });

  it('keeps one question in place', () => {
    const one = initialRunnerState(0, [0]);
    // With one question, next wraps to 0 and previous to count - 1, also 0. Both are the index
    // already shown, so goTo returns the state untouched.
    expect(runnerReducer(one, { type: 'next' })).toBe(one);
    expect(runnerReducer(one, { type: 'previous' })).toBe(one);
  });

  it('starts waiting when the kept attempt was waiting', () => {
    expect(initialRunnerState(0, [0], true).phase).toBe('waiting');
  });

  // Columns after the name: index, choices, marks, kept visits, expected visits. In the last row
  // question 1 has an answer, 2 is the one shown and 4 has a mark, which leaves just 3 unseen.
  // Marks and visits may be shorter than the choices; missing entries count as false.
  it.each<[string, number, number[], boolean[], boolean[], boolean[]]>([
    ['a new exam has seen only its first question', 0, [0, 0, 0], [], [], [true, false, false]],
    ['kept visits stay', 0, [0, 0, 0], [], [true, false, true], [true, false, true]],
    // Attempts kept before visits were recorded: answered or marked ones were on screen.
    [
      'answers and marks were seen',
      1,
      [3, 0, 0, 0],
      [false, false, false, true],
      [],
      [true, true, false, true],
    ],
  ])('%s', (_, index, choices, marks, visited, expected) => {
    expect(initialRunnerState(index, choices, false, marks, visited).visited).toEqual(expected);
  });

  it('starts at a saved position only when the attempt has it', () => {
    // Index 2 is the last of three. Index 3 is past the end and falls back to the first question,
    // not to the nearest valid one.
    expect(initialRunnerState(2, [0, 0, 0]).index).toBe(2);
    expect(initialRunnerState(3, [0, 0, 0]).index).toBe(0);
  });
});
