/*
 * Covers the result screen from the text of the total mark up to whole visits in the app. The
 * reference server supplies seeded results and a real refusal, while the scripted server fixes the
 * exact answers, so that requests can be counted and failures forced. Both groups read the card
 * through valuesShown, which returns the figures in the card's order: attended, correct, wrong,
 * total.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { json, waitForToast } from '@/testing/accountScreens';
import { loginAs, settle } from '@/testing/examScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import {
  NO_ANSWER,
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';
import { totalMarkText } from '@/view/result_view';

import { startTestServer, type TestServer } from '../../server/src/testing';

const valuesShown = () =>
  [0, 1, 2, 3].map((i) => screen.getByTestId(`result-value-${i}`).props.children as string);

// A text that is a decimal number gets two decimals, exponent form included: "1e1" is 10 and shows
// 10.00. For "-0.001" toFixed gives "-0.00", which is turned into "0.00". Texts such as "12 marks"
// fail the number pattern and come back unchanged.
describe('totalMarkText', () => {
  it.each([
    ['7', '7.00'],
    ['-1.5', '-1.50'],
    ['12.5', '12.50'],
    ['2.34', '2.34'],
    ['2.345', '2.35'],
    ['16.7', '16.70'],
    ['-0.001', '0.00'],
    ['1e1', '10.00'],
    ['null', 'null'],
    ['', ''],
    ['12 marks', '12 marks'],
  ])('%j shows %j', (text, shown) => expect(totalMarkText(text)).toBe(shown));
});

describe('ResultView against the reference server', () => {
  let server: TestServer;
  // One server serves the whole group, as these tests read seeded results and submit nothing.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Despite its name, table holds the value of the kind column in attempts: the app's "series" is
  // stored there as "exam".
  it.each([
    { kind: 'series' as const, table: 'exam' },
    { kind: 'mega' as const, table: 'mega' },
  ])('shows the seeded $kind result and opens its answers', async ({ kind, table }) => {
    await loginAs(server, 'paid');
    // The expected figures are read from the database, so the test keeps holding if the seed
    // changes.
    const stored = server.db
      .prepare('SELECT correct, wrong, attended FROM attempts WHERE kind = ? AND item_id = 1')
      .get(table) as { correct: number; wrong: number; attended: number };
    const { stack, navigationRef } = renderApp([
      { name: 'HomeScreen' },
      { name: 'ResultView', params: { id: '1', kind } },
    ]);
    expect(screen.getByTestId('result-loading')).toBeTruthy();
    await screen.findByTestId('result-value-0');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'RESULT' });
    // The total is worked out in hundredths: one mark for a correct answer and 0.33 off for a
    // wrong one. With 13 correct and 2 wrong it would be (1300 - 66) / 100 = 12.34.
    expect(valuesShown()).toEqual([
      String(stored.attended),
      String(stored.correct),
      String(stored.wrong),
      ((stored.correct * 100 - stored.wrong * 33) / 100).toFixed(2),
    ]);

    fireEvent.press(screen.getByText('View Answers'));
    expect(stack()).toEqual(['HomeScreen', 'ResultView', 'Answers']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: '1', kind });
    await screen.findByTestId('answer-card-0');
  });

  it('shows the refusal for an exam that was never submitted, and offers to try again', async () => {
    await loginAs(server, 'paid');
    renderApp([
      { name: 'HomeScreen' },
      { name: 'ResultView', params: { id: '2', kind: 'series' } },
    ]);
    // A refusal shows twice: the server's message in a toast, and a lasting text on the card in
    // place of the spinner.
    await waitForToast('Error : No result yet: this test has not been submitted.');
    expect(screen.getByText('The result could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('result-loading')).toBeNull();
  });
});

describe('ResultView against a scripted server', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    await resetSession(server.url + 'api/');
    // Set after resetSession, so that the reset cannot drop it. The requests checked below must
    // carry this token as their Bearer header.
    sessionStore.set({ token: 'tok-5' });
  });
  afterEach(() => server.close());

  // Numbers and numeric strings are mixed on purpose to show that both are accepted and displayed
  // as text. The total is shown as sent, 12.5 as 12.50; negative_mark does not change it.
  const result = {
    result_id: 4,
    user_id: '9',
    exam_id: 12,
    negative_mark: '0.66',
    total_mark: 12.5,
    correct_answers: 13,
    wrong_answers: '2',
    attended_questions: 15,
  };

  it.each([
    { kind: 'series' as const, path: '/api/result_generate', body: 'exam_id=12' },
    { kind: 'mega' as const, path: '/api/mega_test_result_generate', body: 'mega_test_id=12' },
  ])(
    'kind $kind asks $path once, also when the screen draws again',
    async ({ kind, path, body }) => {
      server.answer(json({ success: 1, data: result }));
      const { navigationRef } = renderApp([
        { name: 'HomeScreen' },
        { name: 'ResultView', params: { id: '12', kind } },
      ]);
      await screen.findByTestId('result-value-0');
      expect(valuesShown()).toEqual(['15', '13', '2', '12.50']);

      // Away to the answers and back: the result screen draws again from what it has.
      server.answer(json({ success: 1, data: [] }));
      fireEvent.press(screen.getByText('View Answers'));
      await settle();
      act(() => navigationRef.goBack());
      await settle();
      expect(valuesShown()).toEqual(['15', '13', '2', '12.50']);
      // The whole list is compared, so a second request for the result after coming back would
      // fail here. The name of the id field depends on the kind: exam_id or mega_test_id.
      expect(server.requests.map((r) => [r.url, r.bodyText, r.header('authorization')])).toEqual([
        [path, body, 'Bearer tok-5'],
        [kind === 'mega' ? '/api/mega_get_answer' : '/api/get_answer', body, 'Bearer tok-5'],
      ]);
    },
  );

  // success has to be the number 1: the string "1" is treated as a refusal, and its message
  // becomes a toast. A missing answer or a wrong data shape shows no toast, but the card still
  // offers another try.
  it.each([
    {
      label: '"success" as the string "1"',
      answer: json({ success: '1', message: 'Later', data: result }),
      toast: 'Error : Later',
    },
    { label: 'no answer', answer: NO_ANSWER },
    { label: '"data" that is no object', answer: json({ success: 1, data: [] }) },
  ] satisfies { label: string; answer: ScriptedAnswer; toast?: string }[])(
    'offers "Try again" after $label, and shows the result it then gets',
    async ({ answer, toast }) => {
      // Both answers are queued before the screen opens: the failing one meets the first request,
      // the good one meets the retry.
      server.answer(answer, json({ success: 1, data: result }));
      renderApp([
        { name: 'HomeScreen' },
        { name: 'ResultView', params: { id: '3', kind: 'mega' } },
      ]);
      await screen.findByText('The result could not be loaded.');
      if (toast) await waitForToast(toast);
      else expect(screen.queryByTestId('toast')).toBeNull();
      expect(screen.queryByTestId('result-loading')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByTestId('result-value-0');
      expect(valuesShown()).toEqual(['15', '13', '2', '12.50']);
      // Two requests in all: the opening and the press. Asking again without a press would make it
      // more.
      expect(server.requests).toHaveLength(2);
    },
  );
});
