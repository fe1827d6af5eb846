/*
 * Checks how timesForReview lines up an attempt's kept times with the question ids a review lists,
 * including when ids, times or the attempt itself are absent.
 */
import { type FinishedAttempt, timesForReview } from '@/utils/attempt_history';

/**
 * Has neither times nor questionIds by default, so each case adds just what it is about.
 */
const finished = (extra: Partial<FinishedAttempt>): FinishedAttempt => ({
  id: 'a1',
  kind: 'series',
  examId: '12',
  title: 'Mock',
  duration: 20,
  finishedAt: 1_700_000_000_000,
  choices: [1, 0, 2],
  ...extra,
});

describe('timesForReview', () => {
  // Columns: name, fields added to the attempt, ids in review order, expected times. In the first
  // case 102 was kept third, so its 30 comes first.
  it.each<
    [string, Partial<FinishedAttempt> | undefined, string[], (number | undefined)[] | undefined]
  >([
    [
      'finds each time by its question, in whatever order the server lists them',
      { times: [10, 20, 30], questionIds: ['100', '101', '102'] },
      ['102', '100', '101'],
      [30, 10, 20],
    ],
    [
      'has no time for a question the attempt did not hold',
      { times: [10, 20, 30], questionIds: ['100', '101', '102'] },
      ['100', '999', '102'],
      [10, undefined, 30],
    ],
    [
      'goes by position when the review names no known question',
      { times: [10, 20, 30], questionIds: ['100', '101', '102'] },
      ['null', 'null', 'null'],
      [10, 20, 30],
    ],
    ['goes by position without kept ids', { times: [10, 20, 30] }, ['7', '8', '9'], [10, 20, 30]],
    ['has none when the counts differ', { times: [10, 20, 30] }, ['7', '8'], undefined],
    ['has none without times', {}, ['100', '101', '102'], undefined],
    ['has none without the attempt', undefined, ['100'], undefined],
  ])('%s', (_, extra, ids, times) => {
    // An undefined extra stays undefined, which stands for having no attempt.
    expect(timesForReview(extra && finished(extra), ids)).toEqual(times);
  });
});
