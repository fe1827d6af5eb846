/*
 * Checks the review of an attempt at two levels: the rows `answerOption` computes for one record,
 * and the Answers screen that draws them. The screen runs first against the reference server,
 * where the expected cards are worked out from its database, and then against a scripted server,
 * where the replies are fixed and the requests are counted. The scripted part covers what the
 * seeded data does not: an empty list, a failure with a retry, and a refresh.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { AnswerModel } from '@/model/answer_model';
import { json, requestsTo } from '@/testing/accountScreens';
import { answerRows, loginAs, settle } from '@/testing/examScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import {
  NO_ANSWER,
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';
import { answerColors as c, answerOption } from '@/view/answers';

import { startTestServer, type TestServer } from '../../server/src/testing';

/**
 * The option texts stay fixed, so a case is told by three strings: the correct option, the option
 * given and the server's mark. The image is the text 'null', which the card takes as no image.
 */
const record = (answer: string, user_answer: string, is_correct: string): AnswerModel => ({
  user_answer,
  is_correct,
  question: 'Which?',
  image: 'null',
  option1: 'w',
  option2: 'x',
  option3: 'y',
  option4: 'z',
  answer,
});

const options = ['A .w', 'B .x', 'C .y', 'D .z'];
/**
 * Pairs colours with options by position, so a call needs four of them, in the order A to D.
 */
const withColors = (...colors: string[]) => options.map((text, i) => [text, colors[i]]);

describe('answerOption', () => {
  // Two rules meet in these cases. An option turns red when it was given and the mark is not '1',
  // even over green. The last row takes its letter and its colour separately: 'null' counts as 0
  // like '0' and gets the grey, while '5' has no letter but is not 0, so the mark still colours
  // it.
  it.each([
    {
      label: 'a correct answer: its option and the given row green',
      answer: record('2', '2', '1'),
      rows: [...withColors(c.plain, c.correct, c.plain, c.plain), ['Given Option  : B', c.correct]],
    },
    {
      label: 'a wrong answer: the correct option green, the chosen one and the given row red',
      answer: record('2', '3', '0'),
      rows: [...withColors(c.plain, c.correct, c.wrong, c.plain), ['Given Option  : C', c.wrong]],
    },
    {
      label: 'no answer ("0"): the correct option green, "No answer" on grey',
      answer: record('4', '0', '0'),
      rows: [
        ...withColors(c.plain, c.plain, c.plain, c.correct),
        ['Given Option  : No answer', c.noAnswer],
      ],
    },
    {
      label: 'no answer ("null"): the same',
      answer: record('1', 'null', 'null'),
      rows: [
        ...withColors(c.correct, c.plain, c.plain, c.plain),
        ['Given Option  : No answer', c.noAnswer],
      ],
    },
    {
      label: 'a given option out of range ("5"): "No answer", but coloured by is_correct',
      answer: record('1', '5', '0'),
      rows: [
        ...withColors(c.correct, c.plain, c.plain, c.plain),
        ['Given Option  : No answer', c.wrong],
      ],
    },
    {
      label: 'a wrong answer on the correct option itself: red wins',
      answer: record('3', '3', '0'),
      rows: [...withColors(c.plain, c.plain, c.wrong, c.plain), ['Given Option  : C', c.wrong]],
    },
  ])('$label', ({ answer, rows }) => {
    expect(answerOption(answer).map((row) => [row.text, row.color])).toEqual(rows);
  });

  // With 'null' as the given option no option matches it, so nothing turns red although the mark
  // is not '1'. The fifth row is left out in this mode.
  it('shows only the four options in the mode "view"', () => {
    const key = record('2', 'null', 'null');
    expect(answerOption(key, 'view').map((row) => [row.text, row.color])).toEqual(
      withColors(c.plain, c.correct, c.plain, c.plain),
    );
  });
});

/**
 * Gives the rows of one card as pairs of text and colour. The lookups are taken from `screen` at
 * each call, hence after the app was rendered.
 */
const rowsOf = (index: number) => answerRows(screen.getByTestId, screen.queryByTestId, index);

describe('Answers against the reference server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // `kind` is the route's word and `table` the value the database keeps in `questions.kind` for
  // the same thing: 'series' there is 'exam'.
  it.each([
    { kind: 'series' as const, id: '1', table: 'exam' },
    { kind: 'mega' as const, id: '1', table: 'mega' },
  ])('shows the seeded $kind attempt card by card', async ({ kind, id, table }) => {
    await loginAs(server, 'paid');
    // The expectation comes straight from the database, not through the API. The order by position
    // matters: row i is compared with card i.
    const questions = server.db
      .prepare(
        `SELECT q.question, q.image, q.answer, a.selected_option FROM questions q
         JOIN attempt_answers a ON a.question_id = q.id JOIN attempts t ON t.id = a.attempt_id
         WHERE q.kind = ? AND q.item_id = ? ORDER BY q.position`,
      )
      .all(table, Number(id)) as {
      question: string;
      image: string | null;
      answer: number;
      selected_option: number;
    }[];
    // The loop below reads the first five rows, so fewer would break it.
    expect(questions.length).toBeGreaterThan(4);

    renderApp([{ name: 'HomeScreen' }, { name: 'Answers', params: { id, kind } }]);
    expect(screen.getByTestId('answers-loading')).toBeTruthy();
    await screen.findByTestId('answer-card-0');
    expect(screen.getByText('Question 1')).toBeTruthy();
    expect(screen.getByText(questions[0].question)).toBeTruthy();

    // The list draws a window of cards; the first ones are enough to see every rule at work.
    for (let i = 0; i < 5; i++) {
      const { answer, selected_option: given, image } = questions[i];
      const rows = rowsOf(i);
      // The colour rule again, on numbers: given 3 with answer 2 yields plain, correct, wrong,
      // plain. An unanswered question has given 0, which equals no k, so just the correct option
      // is coloured.
      const expected = [1, 2, 3, 4].map((k) =>
        given === k && given !== answer ? c.wrong : answer === k ? c.correct : c.plain,
      );
      expect(rows.slice(0, 4).map(([, color]) => color)).toEqual(expected);
      // The fifth row is the given option: 2 picks 'B' from 'ABCD', and 0 stands for no answer.
      expect(rows[4]).toEqual([
        `Given Option  : ${given === 0 ? 'No answer' : 'ABCD'[given - 1]}`,
        given === 0 ? c.noAnswer : given === answer ? c.correct : c.wrong,
      ]);
      // An image element must be there exactly when the database holds an image; its absence is a
      // real null on this side.
      expect(screen.queryByTestId(`answer-image-${i}`) !== null).toBe(image !== null);
    }
    // Guards the loop itself: without an unanswered question and an image among the five cards,
    // those branches would pass untested.
    expect(questions.slice(0, 5).some((q) => q.selected_option === 0)).toBe(true);
    expect(questions.slice(0, 5).some((q) => q.image !== null)).toBe(true);
  });
});

describe('Answers against a scripted server', () => {
  let server: ScriptedServer;
  // A new server for each test keeps the request counts below from including another test's
  // requests.
  beforeEach(async () => {
    server = await startScriptedServer();
    await resetSession(server.url + 'api/');
    // Set after the session reset; the requests must carry it as 'Bearer tok-9'.
    sessionStore.set({ token: 'tok-9' });
  });
  afterEach(() => server.close());

  it.each([
    { kind: 'series' as const, path: 'get_answer', body: 'exam_id=7' },
    { kind: 'mega' as const, path: 'mega_get_answer', body: 'mega_test_id=7' },
  ])('kind $kind asks $path once with $body', async ({ kind, path, body }) => {
    server.answer(
      json({ success: 1, data: [{ ...record('1', '1', '1'), exam_id: '7', question_id: 3 }] }),
    );
    const view = renderApp([
      { name: 'HomeScreen' },
      { name: 'Answers', params: { id: '7', kind } },
    ]);
    await screen.findByTestId('answer-card-0');
    // Replacing the app with an empty fragment unmounts the screen. After settling, the whole
    // request log is compared, so a second request, or one to another path, would fail the test.
    view.rerender(<></>);
    await settle();
    expect(server.requests.map((r) => [r.url, r.bodyText, r.header('authorization')])).toEqual([
      [`/api/${path}`, body, 'Bearer tok-9'],
    ]);
    expect(requestsTo(server, path)).toHaveLength(1);
  });

  it('shows an empty list for an empty "data"', async () => {
    server.answer(json({ success: 1, data: [] }));
    renderApp([{ name: 'HomeScreen' }, { name: 'Answers', params: { id: '7', kind: 'series' } }]);
    // No card will appear to wait for, so the end of loading is the signal that the reply was
    // handled.
    await waitFor(() => expect(screen.queryByTestId('answers-loading')).toBeNull());
    expect(screen.queryByTestId('answer-card-0')).toBeNull();
  });

  it.each([
    { label: 'a refusal', answer: json({ success: 0, message: 'Not submitted' }) },
    { label: 'no answer', answer: NO_ANSWER },
  ] satisfies { label: string; answer: ScriptedAnswer }[])(
    'offers "Try again" without a word after $label, and shows the answers it then gets',
    async ({ answer }) => {
      // Two replies are lined up: the failure meets the opening request, the good one meets the
      // retry.
      server.answer(answer, json({ success: 1, data: [record('1', '1', '1')] }));
      renderApp([{ name: 'HomeScreen' }, { name: 'Answers', params: { id: '7', kind: 'mega' } }]);
      expect(await screen.findByText('The answers could not be loaded.')).toBeTruthy();
      expect(screen.queryByTestId('answers-loading')).toBeNull();
      // The policy is silent for a refusal and for no answer alike, so the message stands in the
      // screen's body and no toast appears.
      expect(screen.queryByTestId('toast')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByTestId('answer-card-0')).toBeTruthy();
      // One request from opening the screen and one from the button.
      expect(requestsTo(server, 'mega_get_answer')).toHaveLength(2);
    },
  );

  it('pulling the answers down asks again', async () => {
    // The second reply holds one record more, so the card with index 1 can come only from the
    // refresh.
    server.answer(
      json({ success: 1, data: [record('1', '1', '1')] }),
      json({ success: 1, data: [record('1', '1', '1'), record('2', '2', '2')] }),
    );
    renderApp([{ name: 'HomeScreen' }, { name: 'Answers', params: { id: '7', kind: 'series' } }]);
    await screen.findByTestId('answer-card-0');
    // The refresh control is found by its component type, and the event calls its `onRefresh`,
    // which the screen binds to the same `retry` as the button.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(await screen.findByTestId('answer-card-1')).toBeTruthy();
    expect(requestsTo(server, 'get_answer')).toHaveLength(2);
  });
});
