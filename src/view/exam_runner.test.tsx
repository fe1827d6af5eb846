/*
 * Shows that an entry in the kind table is enough to give the app a new exam kind. A mock adds two
 * entries, and each is taken through start, answer, submit, result and answers: quiz builds on
 * series and is marked by the server, drill builds on practice_exam and is scored on the device.
 * Both use one reference server, started once, with a login before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type ExamKind, examKinds, kindOf } from '@/model/exam_kinds';
import { loginAs } from '@/testing/examScreens';
import { renderApp } from '@/testing/renderApp';
import { pathOf, stackOf } from '@/linking';
import { attemptHistory } from '@/state/attempt_history';
import { userKey } from '@/state/attempt_store';
import { sessionStore } from '@/state/session_store';
import { startAttempt } from '@/widgets/exam_details_card';

import { startTestServer, type TestServer } from '../../server/src/testing';

// Two kinds the app does not have, each one entry of this test's own table, added before any
// module reads the kind table: a kind the server marks and one marked on the device. They ask
// the reference server what the series and the practice tests ask; everything else is theirs.
jest.mock('@/model/exam_kinds', () => {
  // Jest hoists this mock above the imports, so the factory cannot rely on imported bindings and
  // fetches the real module itself.
  const actual = jest.requireActual<typeof import('@/model/exam_kinds')>('@/model/exam_kinds');
  const { series, practice_exam } = actual.examKinds;
  // In both entries the spread comes first, so the fields after it win and the rest is inherited
  // from the copied kind. The texts object is replaced as a whole, not merged.
  const addedKinds = {
    quiz: {
      ...series,
      name: 'Weekly Quiz',
      screen: 'ExamRunner',
      title: (name: string) => `Quiz: ${name}`,
      texts: { submit: 'Hand in', confirm: 'Hand in the quiz?', back: 'Leave the quiz?' },
    },
    drill: {
      ...practice_exam,
      name: 'Daily Drill',
      screen: 'ExamRunner',
      title: () => 'Drill',
      texts: { submit: 'Finish drill', confirm: 'Finish the drill?', back: 'Leave the drill?' },
    },
  };
  // The real table is extended in place. The module's own kindOf has to find the new entries too,
  // and a widened copy would be visible only to code that reads the copy.
  Object.assign(actual.examKinds, addedKinds);
  return actual;
});

// Not kinds of the app's type: the test's table added them at run time.
const quiz = 'quiz' as ExamKind;
/**
 * The casts only satisfy the compiler; at run time these are the plain keys that the mock added.
 */
const drill = 'drill' as ExamKind;

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Works only where the element's sole child is a string; with several children the cast would hide
 * an array.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('a kind added to the kind table, and nothing else', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => loginAs(server, 'paid'));

  it('is a kind of the table, under the runner that every new kind runs under', () => {
    expect(Object.keys(examKinds)).toEqual(expect.arrayContaining(['quiz', 'drill']));
    expect([kindOf(quiz).screen, kindOf(drill).screen]).toEqual(['ExamRunner', 'ExamRunner']);
  });

  it('marked by the server: start, answer, submit, the server’s result, its answers', async () => {
    const { navigationRef, stack } = renderApp([{ name: 'HomeScreen' }]);
    // What its details screen does on "Start Exam".
    const attemptKey = await act(() =>
      startAttempt(quiz, { id: '2', name: 'SSC CGL Tier 1 Mock 2', duration: 20 }),
    );
    expect(attemptKey).toBeDefined();
    // Only the key travels in the route. The exam's name and questions are reached through it,
    // which is why the path checked below carries nothing but attemptKey.
    act(() => navigationRef.navigate(kindOf(quiz).screen, { attemptKey: attemptKey! }));

    await screen.findByText(/^Question 1 of \d+$/);
    expect(screen.getByTestId('ExamRunner')).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      title: 'Quiz: SSC CGL Tier 1 Mock 2',
    });
    expect(pathOf(navigationRef.getCurrentRoute()!)).toBe(
      `/exam/questions?attemptKey=${encodeURIComponent(attemptKey!)}`,
    );
    press('option-A');
    fireEvent.press(screen.getByText('Hand in'));
    expect(screen.getByText('Hand in the quiz?')).toBeTruthy();
    press('submit-dialog-Yes');

    await screen.findByTestId('result-value-0');
    // The result has taken the runner's place, so Back from here leads to HomeScreen and not into
    // a submitted exam.
    expect(stack()).toEqual(['HomeScreen', 'ResultView']);
    const result = navigationRef.getCurrentRoute()!;
    expect(result.params).toEqual({ id: '2', kind: 'quiz' });
    expect(pathOf(result)).toBe('/result?id=2&kind=quiz');
    // The way back from path to route: the kind added by the mock must survive it, and the id must
    // stay the string '2'.
    expect(stackOf('/result?id=2&kind=quiz').at(-1)).toEqual({
      name: 'ResultView',
      params: { id: '2', kind: 'quiz' },
    });

    press('result-view-answers');
    await screen.findByTestId('answer-card-0');
    expect(stack()).toEqual(['HomeScreen', 'ResultView', 'Answers']);
    expect(screen.getByTestId('answer-row-text-0-4').props.children).toBe('Given Option  : A');

    // The finished attempt is filed under the logged-in user's key and keeps its own kind, 'quiz',
    // not the series it was copied from.
    const [finished] = await attemptHistory.list(userKey(sessionStore.getSnapshot().email));
    expect([finished.kind, kindOf(finished.kind).name]).toEqual(['quiz', 'Weekly Quiz']);
  });

  it('marked on the device: from its test details, scored here, its answers', async () => {
    const { navigationRef, stack } = renderApp([
      { name: 'HomeScreen' },
      {
        name: 'TestDetails',
        params: { id: '1', name: 'Simplification Practice 1', kind: drill as never, duration: 20 },
      },
    ]);
    press('test-details-start');

    await screen.findByText(/^Question 1 of \d+$/);
    expect(stack()).toEqual(['HomeScreen', 'TestDetails', 'ExamRunner']);
    press('option-A');
    fireEvent.press(screen.getByText('Finish drill'));
    expect(screen.getByText('Finish the drill?')).toBeTruthy();
    press('submit-dialog-Yes');

    await screen.findByTestId('result-value-0');
    // Unlike the quiz, the drill leaves its runner in the stack beneath the result, which is what
    // makes the check on going back necessary.
    expect(stack()).toEqual(['HomeScreen', 'TestDetails', 'ExamRunner', 'TestResultView']);
    // One question was answered, so these two values add up to 1 whether option A was right or
    // not: 1 + 0 or 0 + 1.
    expect(Number(textOf('result-value-0')) + Number(textOf('result-value-1'))).toBe(1);

    press('result-view-answers');
    await screen.findByTestId('TestAnswers');
    expect(screen.getByTestId('answer-row-text-0-4').props.children).toBe('Given Option  : A');

    // Back from the result passes over the finished runner beneath it, whatever its route.
    act(() => navigationRef.goBack());
    // The first step back went from the answers to the result, five routes to four. This one
    // removes the result and the runner together, leaving two.
    act(() => navigationRef.goBack());
    expect(stack()).toEqual(['HomeScreen', 'TestDetails']);
  });
});
