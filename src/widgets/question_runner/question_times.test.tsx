/*
 * Checks how long each question is counted as being on screen, first in `QuestionTimes` alone and
 * then through the whole runner. The table test feeds a list of steps to one object with a
 * hand-moved clock and compares its snapshot. The later tests render the app, move the question
 * clock and the app state by hand, press buttons, and read the times from the attempt store or
 * from device storage. They share one runner fixture and one controlled clock. The last group
 * compares submitted request bodies, so that marks and times stay on the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, loadIconFont, requestsTo } from '@/testing/accountScreens';
import { controlAppState, controlQuestionClock } from '@/testing/appState';
import { gate } from '@/testing/examScreens';
import { renderApp } from '@/testing/renderApp';
import { examQuestions, openAttempt, setUpRunnerFixture } from '@/testing/runnerFixture';
import type { ScriptedAnswer } from '@/testing/scriptedServer';
import { attemptStore } from '@/state/attempt_store';
import type { ResultKind } from '@/model/exam_kinds';
import { QuestionTimes } from '@/widgets/question_runner/question_times';
import { resumeTexts } from '@/widgets/question_runner/resume_offer';

beforeAll(loadIconFont);

/**
 * One move in a table row: 'wait' shifts the clock by milliseconds, and a negative value sets it
 * back; the other three call the matching setter of `QuestionTimes`.
 */
type Step = ['wait', number] | ['show', number] | ['inFront', boolean] | ['answering', boolean];

describe('question times', () => {
  // Each row holds a title, the starting options, the steps and the expected milliseconds per
  // question. In the first row question 0 gets 3000 + 4000 and question 1 gets 2000; the closing
  // `show(0)` names the question already on screen, so it returns early and the open visit goes
  // on.
  it.each<[string, { saved?: number[]; index?: number; isInFront?: boolean }, Step[], number[]]>([
    [
      'sum the visits of each question',
      {},
      [
        ['wait', 3000],
        ['show', 1],
        ['wait', 2000],
        ['show', 0],
        ['wait', 4000],
        ['show', 0],
      ],
      [7000, 2000, 0],
    ],
    [
      'leave out the time in the background',
      {},
      [
        ['wait', 1000],
        ['inFront', false],
        ['wait', 60_000],
        ['inFront', true],
        ['wait', 500],
      ],
      [1500, 0, 0],
    ],
    [
      'count nothing while the answers are away, and move with the question meanwhile',
      {},
      [
        ['wait', 1000],
        ['answering', false],
        ['wait', 9000],
        ['show', 2],
        ['answering', true],
      ],
      [1000, 0, 0],
    ],
    [
      'go on from the times kept',
      { saved: [100, 200, 300], index: 2 },
      [
        ['wait', 50],
        ['show', 0],
        ['wait', 1],
      ],
      [101, 200, 350],
    ],
    [
      'start only once the app comes to the front',
      { isInFront: false },
      [
        ['wait', 1000],
        ['inFront', true],
        ['wait', 10],
        ['inFront', true],
        ['wait', 5],
      ],
      [15, 0, 0],
    ],
    [
      'never go back when the clock is set back',
      {},
      [
        ['wait', -5000],
        ['show', 1],
      ],
      [0, 0, 0],
    ],
  ])('%s', (_, { saved = [0, 0, 0], index = 0, isInFront }, steps, expected) => {
    // Starts well above zero, so the row that waits -5000 sets the clock back to 45_000 and still
    // has a plausible time.
    let now = 50_000;
    // Rows without `isInFront` pass undefined, which the constructor's default turns into true.
    // The last argument replaces the shared question clock, so these rows need no fake timers.
    const times = new QuestionTimes(saved, index, { isInFront }, () => now);
    for (const [step, value] of steps) {
      // A wait touches only the clock. The time reaches a question when a later step closes the
      // visit, or when the snapshot counts a visit still open.
      if (step === 'wait') now += value;
      else if (step === 'show') times.show(value);
      else if (step === 'inFront') times.setInFront(value);
      else times.setAnswering(value);
    }
    // The snapshot includes the running visit. With [100, 200, 300] kept and question 2 open, 50
    // ms make 350, and after `show(0)` 1 ms more makes 101 although that visit was never closed.
    expect(times.snapshot()).toEqual(expected);
  });
});

const fixture = setUpRunnerFixture();
/**
 * Drives the time that the runner's `QuestionTimes` reads, so `advance` stands for a candidate
 * looking at the screen.
 */
const clock = controlQuestionClock();

const category = { categoryId: '1', categoryName: 'SSC' };
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const pressText = (text: string) => fireEvent.press(screen.getByText(text));

function openSeries(key: string) {
  return renderApp([
    { name: 'HomeScreen' },
    { name: 'ExamCategory' },
    { name: 'ExamSubcategoryList', params: { ...category, duration: 30 } },
    { name: 'ExamQuestionView', params: { attemptKey: key } },
  ]);
}

/**
 * Waits for pending store writes before reading, or an older record could be read. A missing
 * record parses as an empty object and gives undefined instead of throwing.
 */
const keptTimes = async () => {
  await act(() => attemptStore.settled());
  const text = await AsyncStorage.getItem('tessavo.attempt.progress');
  return (JSON.parse(text ?? '{}') as { times?: number[] }).times;
};

describe('the runner', () => {
  it('records the time each question was on screen, and writes it when the app leaves', async () => {
    const app = controlAppState();
    const key = openAttempt('series', examQuestions(3), { duration: 30 });
    openSeries(key);
    await screen.findByTestId('ExamQuestionView');
    clock.advance(12_000);
    pressText('Next');
    clock.advance(5_000);
    pressText('Next');
    clock.advance(1_000);
    await app.moveTo('background');
    // The third question's 1_000 is there because leaving the app ends its running visit; no tap
    // on another question was needed.
    expect(await keptTimes()).toEqual([12_000, 5_000, 1_000]);
    // Ten minutes in the background, which must not show up in any of the later sums.
    clock.advance(600_000);
    await app.moveTo('active');
    // Question 3 goes from 1_000 to 3_000 here. Question 2 then gains 3_000 before the map opens
    // and 1_000 under it, so its 5_000 becomes 9_000.
    clock.advance(2_000);
    pressText('Previous');
    clock.advance(3_000);
    // A map or a question over the screen leaves the question on it.
    pressText('Question Map');
    clock.advance(1_000);
    press('question-map-Close');
    // 'inactive' has to end the visit and write the times just as 'background' does.
    await app.moveTo('inactive');
    expect(attemptStore.get(key)?.progress.times).toEqual([12_000, 9_000, 3_000]);
    expect(await keptTimes()).toEqual([12_000, 9_000, 3_000]);
  });

  it('stops the time while the answers are away and starts it again when they were refused', async () => {
    const app = controlAppState();
    // Holds the server's reply until `open` is called, so the test can let time pass while the
    // submission is in flight.
    const reply = gate<ScriptedAnswer>();
    fixture.answers.exam_submit = () => reply.promise;
    const key = openAttempt('series', examQuestions(2), { duration: 30 });
    openSeries(key);
    await screen.findByTestId('ExamQuestionView');
    clock.advance(4_000);
    press('runner-submit');
    press('submit-dialog-Yes');
    await waitFor(() => expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1));
    // These 50 seconds fall between sending and the refusal, when the candidate cannot answer, and
    // must not be counted.
    clock.advance(50_000);
    // `success: 0` is a refusal: the exam goes back to answering, and recording starts again on
    // the same question.
    await act(async () => reply.open(json({ success: 0, message: 'Closed for now' })));
    await waitFor(() => expect(screen.queryByText('Please wait..')).toBeNull());
    clock.advance(1_000);
    await app.moveTo('background');
    // 4_000 before the submission plus 1_000 after the refusal; the second question was never
    // shown.
    expect(attemptStore.get(key)?.progress.times).toEqual([5_000, 0]);
  });
});

describe('marks and times of an exam left open', () => {
  it('come back with it and go on from where they were', async () => {
    const app = controlAppState();
    const first = openSeries(openAttempt('series', examQuestions(3), { duration: 30 }));
    await screen.findByTestId('ExamQuestionView');
    press('mark-toggle');
    clock.advance(7_000);
    pressText('Next');
    clock.advance(4_000);
    press('option-B');
    // The second start reads from storage, so the writes must be finished before the first app is
    // unmounted.
    await act(() => attemptStore.settled());
    first.unmount();

    // Closed for a while: that time is no question's. The restore reads what the device kept.
    clock.advance(15 * 60_000);
    renderApp([{ name: 'HomeScreen' }]);
    expect(await screen.findByText(resumeTexts.offer('SSC Mock 3'))).toBeTruthy();
    press('resume-dialog-Continue');
    await screen.findByTestId('ExamQuestionView');
    expect(screen.getByText('Question 2 of 3')).toBeTruthy();
    pressText('Question Map');
    // Question 1 was marked before moving on, while question 2 was only answered, so just one mark
    // may come back.
    expect(screen.getByTestId('map-mark-1')).toBeTruthy();
    expect(screen.queryByTestId('map-mark-2')).toBeNull();
    press('question-map-Close');
    clock.advance(3_000);
    pressText('Next');
    clock.advance(2_000);
    await app.moveTo('background');
    // Question 2 had 4_000 before closing and gets 3_000 after, question 3 gets 2_000, and the
    // fifteen minutes between appear nowhere.
    expect(await keptTimes()).toEqual([7_000, 7_000, 2_000]);
  });
});

describe('what the server is sent', () => {
  const openers: Record<ResultKind, (key: string) => ReturnType<typeof renderApp>> = {
    series: openSeries,
    mega: (key) =>
      renderApp([
        { name: 'MegaTestCategoryList' },
        { name: 'MegaTestList', params: { categoryId: '3', duration: 30 } },
        { name: 'MegaTestQuestionView', params: { attemptKey: key } },
      ]),
  };
  // Mega test questions carry `mega_test_id` in place of `exam_id`, so the shared samples are
  // reshaped for that kind.
  const questionsOf = (kind: ResultKind) =>
    kind === 'series'
      ? examQuestions(3)
      : examQuestions(3).map(({ exam_id: _e, ...q }) => ({ ...q, mega_test_id: '7' }));
  const submitPath = { series: 'exam_submit', mega: 'mega_test_submit' } as const;

  it.each<ResultKind>(['series', 'mega'])(
    '%s: is the same, byte for byte, with and without marks and times',
    async (kind) => {
      // Plays one whole sitting with the same answers and the same waits. Only the marks and the
      // recorded times differ between the two runs, so a difference in the bodies could come from
      // nothing else.
      const sendWith = async (isNoting: boolean) => {
        const reply = gate<ScriptedAnswer>();
        fixture.answers[submitPath[kind]] = () => reply.promise;
        const key = openAttempt(kind, questionsOf(kind), { examId: '12', duration: 30 });
        if (!isNoting) {
          // As an attempt kept by a build that recorded no times.
          const held = attemptStore.get(key);
          if (held !== undefined) held.progress = { ...held.progress, times: undefined };
        }
        const app = openers[kind](key);
        await screen.findByTestId(kind === 'series' ? 'ExamQuestionView' : 'MegaTestQuestionView');
        if (isNoting) press('mark-toggle');
        clock.advance(9_000);
        press('option-B');
        pressText('Next');
        clock.advance(61_000);
        if (isNoting) press('mark-toggle');
        pressText('Next');
        press('option-D');
        // Both runs talk to the same fixture server, so the count taken before sending is also the
        // index of this run's own request.
        const before = requestsTo(fixture.server, submitPath[kind]).length;
        press('runner-submit');
        press('submit-dialog-Yes');
        await waitFor(() =>
          expect(requestsTo(fixture.server, submitPath[kind])).toHaveLength(before + 1),
        );
        // Read while the reply is still held back, because a finished attempt may no longer be in
        // the store.
        const times = attemptStore.get(key)?.progress.times;
        await act(async () =>
          reply.open(json({ success: 1, message: 'ok', data: { exam_id: '12' } })),
        );
        await waitFor(() => expect(app.stack().at(-1)).toBe('ResultView'));
        app.unmount();
        return { body: requestsTo(fixture.server, submitPath[kind])[before].bodyText, times };
      };
      const noted = await sendWith(true);
      const plain = await sendWith(false);
      // The attempt did record times, and the body still does not show them.
      expect(noted.times).toEqual([9_000, 61_000, 0]);
      expect(plain.times).toBeUndefined();
      expect(noted.body).toBe(plain.body);
      // Equal bodies alone would also pass if both carried a marks or times field, so the names
      // and the two recorded values are searched for as well.
      expect(noted.body).not.toMatch(/mark|time|9000|61000/i);
    },
  );
});
