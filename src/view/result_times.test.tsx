/*
 * Checks how recorded question times become the texts and the card order that a user sees after an
 * exam. The first half feeds tables of values to the pure helpers: formatting, totals with their
 * average, the cap at the exam's duration, and sorting. The second half takes exams in the app
 * against the reference server under a controlled clock, then reads the result and review screens.
 * Those tests run once for each entry of flows and expect the same figures from each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadIconFont } from '@/testing/accountScreens';
import { controlQuestionClock } from '@/testing/appState';
import { loginAs } from '@/testing/examScreens';
import { type Flow, flows, takeTimedExam } from '@/testing/timedExams';
import { spentText, timingOf } from '@/utils/time_spent';
import { reviewOrder } from '@/widgets/review_order';

import { startTestServer, type TestServer } from '../../server/src/testing';

beforeAll(loadIconFont);

// Milliseconds round to the nearest second before they are split: 499 reads 0:00 and 500 reads
// 0:01. The carry must reach the hour, so 3,599,500 reads 1:00:00 and not 59:60. Negative and NaN
// input reads as zero.
describe('spentText', () => {
  it.each([
    [0, '0:00'],
    [499, '0:00'],
    [500, '0:01'],
    [65_000, '1:05'],
    [599_499, '9:59'],
    [3_599_499, '59:59'],
    [3_599_500, '1:00:00'],
    [3_600_000 + 62_000, '1:01:02'],
    [36_000_000, '10:00:00'],
    [-5_000, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d ms reads %j', (ms, text) => expect(spentText(ms)).toBe(text));
});

// A choice of 0 means the question was skipped. Its time counts towards taken but not towards the
// average: 1000 + 9000 + 3000 gives 13,000, while (1000 + 3000) / 2 gives 2000. When the times and
// choices differ in length, there is no timing at all.
describe('timingOf', () => {
  it.each<[string, number[] | undefined, number[], ReturnType<typeof timingOf>]>([
    ['all answered', [1000, 3000], [1, 2], { taken: 4000, perAnswered: 2000 }],
    ['one skipped', [1000, 9000, 3000], [1, 0, 4], { taken: 13_000, perAnswered: 2000 }],
    ['none answered', [1000, 2000], [0, 0], { taken: 3000, perAnswered: undefined }],
    ['no times recorded', undefined, [1, 2], undefined],
    ['times of another paper', [1000], [1, 2], undefined],
  ])('%s', (_, times, choices, timing) => expect(timingOf(times, choices)).toEqual(timing));
});

// The duration is in minutes, the times in milliseconds. In the first row 61,000 is cut to 60,000
// and reads 1:00, yet the average comes from the uncut times: 61,000 / 2 = 30,500 reads 0:31. In
// the second row the average would read 1:01 by itself, so it is held to the duration too.
describe('the time taken never passes the duration', () => {
  it.each<[string, number[], number[], number | undefined, string, string | undefined]>([
    ['a 1-minute quiz that ran out', [30_000, 31_000], [1, 1], 1, '1:00', '0:31'],
    ['the last tick and the submission', [60_999], [2], 1, '1:00', '1:00'],
    ['inside the duration, as recorded', [20_000, 25_000], [1, 0], 1, '0:45', '0:20'],
    ['a whole hour of a 60-minute exam', [1_800_000, 1_802_000], [0, 3], 60, '1:00:00', '30:02'],
    ['no duration known', [30_000, 31_000], [1, 1], undefined, '1:01', '0:31'],
    ['a 0-minute test', [1_000], [0], 0, '0:00', undefined],
  ])('%s', (_, times, choices, duration, taken, perAnswered) => {
    const timing = timingOf(times, choices, duration);
    expect(timing && spentText(timing.taken)).toBe(taken);
    expect(timing?.perAnswered === undefined ? undefined : spentText(timing.perAnswered)).toBe(
      perAnswered,
    );
  });
});

// The result lists paper positions counted from 0, not times. For [5, 9, 5, 9] the two nines stand
// at 1 and 3 and the fives at 0 and 2, which gives [1, 3, 0, 2].
describe('reviewOrder', () => {
  it.each<[string, (number | undefined)[], 'paper' | 'slowest', number[]]>([
    ['paper order whatever the times', [5, 9, 1], 'paper', [0, 1, 2]],
    ['slowest first', [5, 9, 1], 'slowest', [1, 0, 2]],
    ['ties keep the paper order', [5, 9, 5, 9], 'slowest', [1, 3, 0, 2]],
    ['questions without a time last', [undefined, 2, undefined, 7], 'slowest', [3, 1, 0, 2]],
  ])('%s', (_, times, order, positions) =>
    expect(reviewOrder(times, times.length, order)).toEqual(positions),
  );
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Gives the cards in the order they are drawn. The number in a card's testID is the question's
 * place in the paper, so it stays the same when the list is sorted.
 */
const cardOrder = () =>
  screen
    .getAllByTestId(/^answer-card-\d+$/)
    .map((card) => Number(String(card.props.testID).replace('answer-card-', '')));

describe('where the time went, against the reference server', () => {
  let server: TestServer;
  beforeEach(async () => {
    // Each test gets a new server as well as cleared storage, so an attempt submitted in one flow
    // is not there for the next.
    server = await startTestServer();
    await loginAs(server, 'free');
    // Nothing kept by the test before: each finds only the attempt it finished.
    await AsyncStorage.clear();
  });
  afterEach(() => server.close());
  const clock = controlQuestionClock();
  const takeExam = (flow: Flow, options?: { isTimed?: boolean }) =>
    takeTimedExam(flow, clock, options);

  it.each(flows)('$kind: the result tells the time taken and the average', async (flow) => {
    await takeExam(flow);
    expect(await screen.findByTestId('result-time-taken')).toBeTruthy();
    expect(screen.getByText('Time taken')).toBeTruthy();
    // 2:35 is the sum of the times listed in the review test below: 0:20 + 1:35 + 0:40 + 0:00. The
    // average of 0:30 is (0:20 + 0:40) / 2, as the question that took 1:35 was left unanswered.
    expect(textOf('result-time-taken')).toBe('2:35');
    expect(screen.getByText('Average per answered question')).toBeTruthy();
    expect(textOf('result-time-per-answered')).toBe('0:30');
    expect(textOf('result-value-0')).toBe('2');
  });

  it.each(flows)(
    '$kind: the review shows each question’s time and orders them slowest first on request',
    async (flow) => {
      await takeExam(flow);
      press('result-view-answers');
      await screen.findByTestId('answer-time-0');
      expect(screen.getByTestId(flow.review)).toBeTruthy();
      expect(['0', '1', '2', '3'].map((i) => textOf(`answer-time-${i}`))).toEqual([
        'Time spent: 0:20',
        'Time spent: 1:35',
        'Time spent: 0:40',
        'Time spent: 0:00',
      ]);
      expect(cardOrder().slice(0, 4)).toEqual([0, 1, 2, 3]);
      expect(screen.getByTestId('review-order-paper').props.accessibilityState).toEqual({
        checked: true,
      });
      press('review-order-slowest');
      // Sorted by time, 1:35, 0:40, 0:20 and 0:00 belong to positions 1, 2, 0 and 3. The
      // comparison is limited to the first four cards, whose times are checked above.
      await waitFor(() => expect(cardOrder().slice(0, 4)).toEqual([1, 2, 0, 3]));
      // Each card keeps its question's number and time.
      expect(screen.getByTestId('answer-card-1')).toHaveTextContent(/^Question 2Time spent: 1:35/);
      press('review-order-paper');
      await waitFor(() => expect(cardOrder().slice(0, 4)).toEqual([0, 1, 2, 3]));
    },
  );

  it.each(flows)('$kind: an attempt that recorded no times shows nothing new', async (flow) => {
    await takeExam(flow, { isTimed: false });
    expect(screen.queryByTestId('result-timing')).toBeNull();
    expect(screen.queryByText('Time taken')).toBeNull();
    press('result-view-answers');
    // Waiting for a card comes first: the two null checks below would also pass on a review that
    // had not loaded yet.
    await screen.findByTestId('answer-card-0');
    expect(screen.queryByTestId('answer-time-0')).toBeNull();
    expect(screen.queryByTestId('review-order')).toBeNull();
  });
});
