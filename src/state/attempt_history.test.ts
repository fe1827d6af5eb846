/*
 * Runs attemptHistory against AsyncStorage, which is emptied before each test of the store.
 * Attempts come from finishedFrom, either as a device-marked practice paper, which keeps its
 * questions, or as a server-marked series, which keeps their ids; add() writes them as text and
 * list() decodes that text again. Operations share one queue, so awaiting the last call means the
 * earlier ones have run. Some tests edit the raw JSON under historyKey to see what readEntry
 * refuses whole and what it only leaves out. timesForReview touches no storage and is checked from
 * a table.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Buffer } from 'node:buffer';

import { examQuestions } from '@/testing/runnerFixture';
import {
  type FinishedAttempt,
  HISTORY_LIMIT,
  REVIEW_BUDGET,
  attemptHistory,
  finishedFrom,
  historyKey,
  timesForReview,
} from '@/state/attempt_history';

/**
 * Has three choices but no times, ids or questions unless extra adds them, so each row of the
 * table states exactly what the lookup depends on.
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
    // An undefined extra passes through as "no attempt", while {} is truthy and still builds an
    // attempt, one without times.
    expect(timesForReview(extra && finished(extra), ids)).toEqual(times);
  });
});

/**
 * The padding is plain ASCII, so size adds that many bytes to the question's UTF-8 JSON; the
 * budget test relies on this.
 */
const practiceQuestion = (i: number, size = 10) => ({
  question: `Question ${i} ${'x'.repeat(size)}`,
  image: 'null',
  option1: 'a',
  option2: 'b',
  option3: 'c',
  option4: 'd',
  answer: 2,
  selected_option: 0,
});

/**
 * The choices cycle through 0 to 4, the digits readEntry accepts: two questions give [0, 1]. No
 * times are passed, so finishedFrom leaves that member out.
 */
function practice(id: string, { questions = 2, size = 10, finishedAt = 1_700_000_000_000 } = {}) {
  return finishedFrom(
    id,
    {
      kind: 'practice_exam',
      examId: '4',
      title: `Practice ${id}`,
      duration: 20,
      questions: Array.from({ length: questions }, (_, i) => practiceQuestion(i, size)),
    },
    { choices: Array.from({ length: questions }, (_, i) => i % 5) },
  );
}

/**
 * Has one time per choice, as readEntry drops times whose count differs from the choices.
 */
const series = (id: string) =>
  finishedFrom(
    id,
    { kind: 'series', examId: '12', title: 'Mock', duration: 20, questions: examQuestions(3) },
    { choices: [1, 0, 4], times: [5_000, 6_000, 7_000] },
  );

describe('the finished attempts of a user', () => {
  // The store reads its list from storage on each call and holds no copy in memory, so emptying
  // the storage is enough for a fresh start.
  beforeEach(() => AsyncStorage.clear());

  it('keep the newest 20, newest first', async () => {
    // The order comes from add() putting each entry in front, not from comparing finishedAt. With
    // a0 to a24 added, a24 leads and a0 to a4 fall off the end.
    for (let i = 0; i < 25; i++) await attemptHistory.add('u1', practice(`a${i}`));
    const list = await attemptHistory.list('u1');
    expect(list.map((entry) => entry.id)).toEqual(
      Array.from({ length: HISTORY_LIMIT }, (_, i) => `a${24 - i}`),
    );
  });

  it('are each user’s own: another user’s list, under a key of its own, never shows them', async () => {
    await attemptHistory.add('u1', series('mine'));
    await attemptHistory.add('u2', practice('theirs'));
    expect((await attemptHistory.list('u1')).map((e) => e.id)).toEqual(['mine']);
    expect((await attemptHistory.list('u2')).map((e) => e.id)).toEqual(['theirs']);
    expect(await attemptHistory.find('u2', 'mine')).toBeUndefined();
    expect(await attemptHistory.latest('u2', 'series', '12')).toBeUndefined();
    expect(await AsyncStorage.getAllKeys()).toEqual(
      expect.arrayContaining([historyKey('u1'), historyKey('u2')]),
    );
  });

  it('of one user are forgotten, after the writes asked for before, and no one else’s', async () => {
    await attemptHistory.add('u2', practice('theirs'));
    // Deliberately not awaited: the removal must queue behind this write. If it overtook the
    // write, the list would be back after the account was forgotten.
    void attemptHistory.add('u1', series('mine'));
    await attemptHistory.forget('u1');
    expect(await attemptHistory.list('u1')).toEqual([]);
    // An empty list would also read as [], so only the absent key shows that the entry itself was
    // removed.
    expect(await AsyncStorage.getAllKeys()).not.toContain(historyKey('u1'));
    expect((await attemptHistory.list('u2')).map((e) => e.id)).toEqual(['theirs']);
  });

  it('read back as they were kept: choices, times, score, and what the review needs', async () => {
    await attemptHistory.add('u1', series('s1'));
    await attemptHistory.add('u1', practice('p1'));
    // By now p1 stands above s1, so the score has to be placed by id, and the order must not
    // change.
    await attemptHistory.noteScore('u1', 's1', {
      total_mark: '0.67',
      correct_answers: '1',
      wrong_answers: '1',
      attended_questions: '2',
    });
    const [p1, s1] = await attemptHistory.list('u1');
    expect(s1).toEqual({
      id: 's1',
      kind: 'series',
      examId: '12',
      title: 'Mock',
      duration: 20,
      finishedAt: expect.any(Number),
      choices: [1, 0, 4],
      times: [5_000, 6_000, 7_000],
      score: {
        total_mark: '0.67',
        correct_answers: '1',
        wrong_answers: '1',
        attended_questions: '2',
      },
      // Marked by the server: its ids find the times in the server's review; no questions.
      questionIds: ['100', '101', '102'],
    });
    // Marked here: the questions, answers included, to review again.
    expect(p1.questions).toEqual([practiceQuestion(0), practiceQuestion(1)]);
    expect(p1.times).toBeUndefined();
    expect(await attemptHistory.latest('u1', 'series', '12')).toEqual(s1);
  });

  it('keep the questions of the newest attempts only, within the budget', async () => {
    // About 100 KB of questions each: two fit in the budget, the third does not.
    for (let i = 0; i < 4; i++) {
      // Each add() applies the budget anew, newest first: adding big2 costs big0 its questions,
      // and adding big3 costs big1 its own. Questions once dropped are not in the stored text any
      // more, so they cannot come back later.
      await attemptHistory.add('u1', practice(`big${i}`, { questions: 50, size: 2_000 }));
    }
    await attemptHistory.add('u1', practice('small'));
    const list = await attemptHistory.list('u1');
    expect(list.map((entry) => [entry.id, entry.questions !== undefined])).toEqual([
      ['small', true],
      ['big3', true],
      ['big2', true],
      ['big1', false],
      ['big0', false],
    ]);
    // Without its questions an attempt keeps everything else.
    expect(list[3].choices).toHaveLength(50);
    // Reads the text as stored, not the decoded list, as the budget applies to the text. Without
    // an entry, the empty string makes JSON.parse throw and the test fails.
    const kept = JSON.parse((await AsyncStorage.getItem(historyKey('u1'))) ?? '') as {
      entries: { questions?: unknown }[];
    };
    // Measures as withinBudget does: UTF-8 bytes of the whole questions array, its brackets and
    // commas included.
    const bytes = kept.entries.reduce(
      (sum, e) => sum + (e.questions ? Buffer.byteLength(JSON.stringify(e.questions)) : 0),
      0,
    );
    expect(bytes).toBeLessThanOrEqual(REVIEW_BUDGET);
    // Guards against dropping too much: half the budget is 128 KB, which one big paper and the
    // small one would not reach.
    expect(bytes).toBeGreaterThan(REVIEW_BUDGET / 2);
  });

  it('replace an attempt added again under its key', async () => {
    await attemptHistory.add('u1', practice('p1'));
    await attemptHistory.add('u1', series('s1'));
    // The same id replaces the old entry and also moves it to the top, so p1 passes s1, which was
    // added after it.
    await attemptHistory.add('u1', { ...practice('p1'), title: 'Again' });
    expect((await attemptHistory.list('u1')).map((e) => [e.id, e.title])).toEqual([
      ['p1', 'Again'],
      ['s1', 'Mock'],
    ]);
  });

  it.each([
    ['not JSON', '{"version":1,"entr'],
    ['of another version', '{"version":9,"entries":[]}'],
    ['not a list', '{"version":1,"entries":{}}'],
  ])('start again from nothing when what was kept is %s', async (_, text) => {
    // Text that is not JSON makes readList warn; the other two cases give an empty list silently.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(historyKey('u1'), text);
    expect(await attemptHistory.list('u1')).toEqual([]);
    // The write reads the unusable text as an empty list and replaces it, so one bad value does
    // not block later attempts.
    await attemptHistory.add('u1', practice('p1'));
    expect((await attemptHistory.list('u1')).map((e) => e.id)).toEqual(['p1']);
    warn.mockRestore();
  });

  // Each change breaks one member an entry cannot do without, so readEntry gives undefined and the
  // list filters the entry out.
  it.each([
    ['an unknown kind', { kind: 'quiz' }],
    ['choices that are not digits', { choices: '1x' }],
    ['no key', { id: 7 }],
    ['a time that is no date', { finishedAt: 'today' }],
  ])('leave out an entry with %s and keep the others', async (_, change) => {
    await attemptHistory.add('u1', practice('p1'));
    await attemptHistory.add('u1', practice('p2'));
    const kept = JSON.parse((await AsyncStorage.getItem(historyKey('u1'))) ?? '') as {
      entries: Record<string, unknown>[];
    };
    // Newest first puts p2 at index 0, so p2 is the one spoilt and p1 the one that must survive.
    kept.entries[0] = { ...kept.entries[0], ...change };
    await AsyncStorage.setItem(historyKey('u1'), JSON.stringify(kept));
    expect((await attemptHistory.list('u1')).map((e) => e.id)).toEqual(['p1']);
  });

  // These members are optional. The paper has two choices, so three times fail the length check,
  // while the two questions pass it and are refused by the decoder.
  it.each([
    ['times of another length', { times: [1, 2, 3] }, 'times'],
    ['questions that do not decode', { questions: [{ question: 1 }, {}] }, 'questions'],
    ['a score that is not text', { score: { total_mark: 2 } }, 'score'],
  ])('keep an entry with %s, without them', async (_, change, member) => {
    await attemptHistory.add('u1', practice('p1'));
    const kept = JSON.parse((await AsyncStorage.getItem(historyKey('u1'))) ?? '') as {
      entries: Record<string, unknown>[];
    };
    kept.entries[0] = { ...kept.entries[0], ...change };
    await AsyncStorage.setItem(historyKey('u1'), JSON.stringify(kept));
    const [entry] = await attemptHistory.list('u1');
    expect(entry.id).toBe('p1');
    // Uses "in" because the member must be absent, not present with the value undefined.
    expect(member in entry).toBe(false);
  });
});
