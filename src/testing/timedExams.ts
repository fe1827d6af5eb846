/*
 * Drives a whole exam through the rendered app, for tests that need a finished attempt with known
 * times per question. The flows table supplies the screens to open, the start button to press and
 * the result screen to expect; takeTimedExam plays one entry with a clock the caller controls and
 * returns the app on its result screen. The attempt store and AsyncStorage come in when the
 * attempt is to lose its times midway.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ExamKind } from '@/model/exam_kinds';
import { renderApp } from '@/testing/renderApp';
import { PROGRESS_KEY } from '@/state/attempt_codec';
import { attemptStore } from '@/state/attempt_store';

/** One exam of each kind the reference server seeds unstarted, from its details screen. */
export type Flow = {
  kind: ExamKind;
  result: 'ResultView' | 'TestResultView';
  review: 'Answers' | 'TestAnswers';
  routes: Parameters<typeof renderApp>[0];
  /**
   * Test ID of the start button; it is looked up without waiting, so the last of the routes must
   * show it on first render.
   */
  start: string;
};

export const home = { name: 'HomeScreen' } as const;
export const flows: Flow[] = [
  {
    kind: 'series',
    result: 'ResultView',
    review: 'Answers',
    start: 'exam-details-start',
    routes: [
      home,
      { name: 'ExamCategory' },
      {
        name: 'ExamDetails',
        params: {
          id: '2',
          name: 'SSC CGL Tier 1 Mock 2',
          startDate: '2025-01-01',
          endDate: '2099-01-01',
          duration: 20,
        },
      },
    ],
  },
  {
    kind: 'mega',
    result: 'ResultView',
    review: 'Answers',
    start: 'mega-test-details-start',
    routes: [
      home,
      { name: 'MegaTestCategoryList' },
      {
        name: 'MegaTestDetails',
        params: { id: '2', name: 'All India Mega Mock 2', isStarted: false, duration: 20 },
      },
    ],
  },
  {
    kind: 'practice_exam',
    result: 'TestResultView',
    review: 'TestAnswers',
    start: 'test-details-start',
    routes: [
      home,
      { name: 'PracticeExamCategoryList' },
      {
        name: 'TestDetails',
        params: { id: '1', name: 'Simplification Practice 1', kind: 'practice_exam', duration: 20 },
      },
    ],
  },
];

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * 20 s on question 1 (answered), 95 s on 2 (left open), 40 s on 3 (answered), then submits.
 * Untimed: the attempt is left after the first answer, kept as a build that recorded no times
 * would have kept it, and taken up again from home.
 */
export async function takeTimedExam(
  flow: Flow,
  clock: { advance(ms: number): void },
  { isTimed = true } = {},
) {
  // Reassigned when the attempt is resumed, so the caller gets the app still mounted.
  let app = renderApp(flow.routes);
  press(flow.start);
  await screen.findByText(/^Question 1 of \d+$/);
  clock.advance(20_000);
  press('option-A');
  if (!isTimed) {
    // Waits for the queued write, so that the entry read below already holds the first answer.
    await act(() => attemptStore.settled());
    app.unmount();
    const kept = JSON.parse((await AsyncStorage.getItem(PROGRESS_KEY)) ?? '{}') as object;
    // JSON.stringify leaves out a key whose value is undefined, so the entry is stored without
    // times.
    await AsyncStorage.setItem(PROGRESS_KEY, JSON.stringify({ ...kept, times: undefined }));
    app = renderApp([home]);
    press((await screen.findByTestId('resume-dialog-Continue')).props.testID as string);
    await screen.findByText(/^Question 1 of \d+$/);
  }
  fireEvent.press(screen.getByText('Next'));
  clock.advance(95_000);
  // No option is pressed before this, which leaves question 2 open with its 95 s.
  fireEvent.press(screen.getByText('Next'));
  clock.advance(40_000);
  press('option-C');
  press('runner-submit');
  press('submit-dialog-Yes');
  // The result arrives asynchronously; checking the stack before it shows could still find the
  // runner on top.
  await screen.findByTestId('result-value-0');
  expect(app.stack().at(-1)).toBe(flow.result);
  return app;
}
