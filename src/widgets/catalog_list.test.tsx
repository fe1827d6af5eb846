/*
 * Checks the catalog list in three layers: the decoding of an answer, the payment gate as a pure
 * function, and the screen itself inside the whole app. The first and last run against a scripted
 * server started afresh for each test, with the session pointed at its address, so requests are
 * answered by what the test queued or by its handler. The screen tests count requests as well as
 * what is drawn, because a needless refetch would leave the picture unchanged. Answers have to be
 * set before the screen that asks for them opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RefreshControl, StyleSheet, type ViewStyle } from 'react-native';

import { defineModel, intFromText, text } from '@/model/codecs';
import { json, loadIconFont, requestsTo, toastText, waitForToast } from '@/testing/accountScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import {
  NO_ANSWER,
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';

import { type CatalogSource, getCatalogList, isPastPaymentGate } from './catalog_list';

/**
 * The smallest record that exercises both codecs: `text` turns the number 7 into "7",
 * `intFromText` turns "1" into 1 and rejects "x".
 */
const Category = defineModel({ id: text, is_paid: intFromText });

/**
 * With `readsPayment` on, "payment" is a required part of the answer, and a body without it fails
 * even when its list is good.
 */
const firstLevel: CatalogSource<{ id: string; is_paid: number }> = {
  request: { endpoint: 'exam_category_list', values: {} },
  decode: Category.listFromJson,
  readsPayment: true,
};

describe('getCatalogList on a first-level screen', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    // The address exists only once the server has started, so the order of these two steps
    // matters.
    await resetSession(server.url + 'api/');
    renderApp([{ name: 'HomeScreen' }]);
  });
  afterEach(() => server.close());

  const answer = (body: unknown) =>
    server.answer({
      headers: [['content-type', 'application/json']],
      body: JSON.stringify(body),
    });

  // Matches on the kind of failure alone, so other details of the failure may change without
  // breaking the table.
  const failed = { ok: false, failure: expect.objectContaining({ kind: 'bad_data' }) };

  // The answer is taken whole or not at all: a good flag with one undecodable record fails, and so
  // does a good list with a bad flag. An empty list is still a success and keeps its flag.
  it.each([
    {
      label: 'payment as the string "1"',
      body: { success: 1, payment: '1', data: [{ id: 7, is_paid: '1' }] },
      expected: { ok: true, value: { list: [{ id: '7', is_paid: 1 }], payment: 1 } },
    },
    {
      label: 'an empty list, which still sets the flag',
      body: { success: 1, payment: 0, data: [] },
      expected: { ok: true, value: { list: [], payment: 0 } },
    },
    {
      label: 'no "payment"',
      body: { success: 1, data: [{ id: '1', is_paid: 0 }] },
      expected: failed,
    },
    {
      label: 'a "payment" that is not an integer',
      body: { success: 1, payment: 'yes', data: [] },
      expected: failed,
    },
    {
      label: 'a flag that parses and a "data" that does not decode',
      body: { success: 1, payment: 1, data: [{ id: '1', is_paid: 'x' }] },
      expected: failed,
    },
  ])('with $label', async ({ body, expected }) => {
    answer(body);
    expect(await act(() => getCatalogList(firstLevel))).toMatchObject(expected);
  });

  it('ignores "payment" on screens that do not read it', async () => {
    answer({ success: 1, payment: 1, data: [] });
    const answerOf = await act(() => getCatalogList({ ...firstLevel, readsPayment: false }));
    // `toEqual` treats an undefined property and an absent one alike, so this holds whether or not
    // the result has a `payment` key.
    expect(answerOf).toEqual({ ok: true, value: { list: [], payment: undefined } });
  });
});

describe('isPastPaymentGate', () => {
  // The gate opens when is_paid is 0 or payment is exactly 1. Payment 2 with is_paid 1 stays shut,
  // so a test for any non-zero payment would be wrong.
  it.each([
    [0, 0, true],
    [0, 1, false],
    [0, 2, false],
    [1, 0, true],
    [1, 1, true],
    [1, 2, true],
    [2, 1, false],
    [2, 0, true],
  ])('payment %d, is_paid %d: %s', (payment, isPaid, isOpen) => {
    expect(isPastPaymentGate(payment, isPaid)).toBe(isOpen);
  });
});

/**
 * The screen itself, driven through the exam series: `ExamCategory` stands for every first-level
 * screen and `ExamSubcategoryList` for every level below it.
 */
describe('CatalogList screen', () => {
  let server: ScriptedServer;
  beforeAll(() => loadIconFont());
  beforeEach(async () => {
    server = await startScriptedServer();
    await resetSession(server.url + 'api/');
    sessionStore.set({ token: 'tok-9' });
  });
  afterEach(() => server.close());

  // `is_paid` is unknown so that tests can send strings, numbers, null or text that does not
  // parse. The id is apart from the tile's position: test ids count from 0, so the record with id
  // "1" is drawn as `catalog-tile-0`.
  const category = (is_paid: unknown, id = '1') => ({
    exam_category_id: id,
    exam_category_name: `Category ${id}`,
    is_paid,
    time_duration: 30,
  });
  const tiles = () => screen.queryAllByTestId(/^catalog-tile-/);
  const isLoading = () => screen.queryByTestId('catalog-loading') !== null;
  const isFailed = () => screen.queryByTestId('try-again') !== null;
  /** What the pull gesture ends in: the list's refresh control asks for a refresh. */
  const pullDown = () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  // HomeScreen lies beneath so that a test can leave the list by going back.
  const openCategories = () => renderApp([{ name: 'HomeScreen' }, { name: 'ExamCategory' }]);
  // Waits 150 ms of real time inside `act`. It serves the tests that expect nothing to happen,
  // where there is no element to wait for.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));

  // One answer per outcome; every way of failing is in the answer policy's table.
  it.each([
    {
      kind: 'a list',
      answer: json({ success: 1, payment: 1, data: [category('0'), category('1', '2')] }),
      shows: 'tiles',
      toast: undefined,
    },
    {
      kind: 'an empty list',
      answer: json({ success: 1, payment: 0, data: [] }),
      shows: 'No data',
      toast: undefined,
    },
    {
      kind: '"success" as the string "1"',
      answer: json({ success: '1', message: 'Session expired', payment: 1, data: [] }),
      shows: 'Try again',
      toast: 'Error : Session expired',
    },
    {
      kind: 'status 500',
      answer: { ...json({ success: 1, payment: 1, data: [] }), status: 500 },
      shows: 'Try again',
      toast: undefined,
    },
    {
      kind: 'an integer field that does not parse',
      answer: json({ success: 1, payment: 1, data: [category('paid')] }),
      shows: 'Try again',
      toast: undefined,
    },
    {
      kind: 'no "payment" on a first level',
      answer: json({ success: 1, data: [category('0')] }),
      shows: 'Try again',
      toast: undefined,
    },
  ] satisfies { kind: string; answer: ScriptedAnswer; shows: string; toast?: string }[])(
    'with $kind shows the $shows',
    async ({ answer, shows, toast }) => {
      server.answer(answer);
      openCategories();
      // Checked before anything is awaited, so the spinner has to be there from the first render.
      expect(isLoading()).toBe(true);
      if (shows === 'tiles') await screen.findByText('CATEGORY 1');
      else if (shows === 'No data') await screen.findByText('No data');
      else await screen.findByText('Try again');
      if (toast) await waitForToast(toast);

      // One request even for the failing rows: a failure is not retried until the user asks.
      expect(server.requests).toHaveLength(1);
      expect(isLoading()).toBe(false);
      expect(isFailed()).toBe(shows === 'Try again');
      expect(screen.queryByText('No data') !== null).toBe(shows === 'No data');
      expect(tiles()).toHaveLength(shows === 'tiles' ? 2 : 0);
      // Rows without a toast check here that none was shown, so a failure can be silent apart from
      // "Try again".
      expect(toastText()).toBe(toast);
    },
  );

  // The ids 5, 3, 4 are in no sorted order, so sorting either way would fail. Only is_paid 1 is
  // badged PAID; 2 reads FREE.
  it('shows one card per record in the order received, titles in capitals, badge and arrow', async () => {
    server.answer(
      json({
        success: 1,
        payment: 0,
        data: [category('1', '5'), category(0, '3'), category('2', '4')],
      }),
    );
    openCategories();
    await screen.findByText('CATEGORY 5');
    // The pattern matches every text in the tile. Each must have a single string as its child:
    // "Duration :30 Min." built from several children would arrive as an array and not compare
    // equal.
    const texts = tiles().map((tile) =>
      within(tile)
        .queryAllByText(/.*/)
        .map((node) => node.props.children as string),
    );
    expect(texts).toEqual([
      ['CATEGORY 5', 'Duration :30 Min.', 'PAID'],
      ['CATEGORY 3', 'Duration :30 Min.', 'FREE'],
      ['CATEGORY 4', 'Duration :30 Min.', 'FREE'],
    ]);
  });

  it('draws each card shadow on a view that does not clip, and clips inside it', async () => {
    server.answer(json({ success: 1, payment: 1, data: [category('0')] }));
    openCategories();
    const tile = await screen.findByTestId('catalog-tile-0');
    // Up from the tile to the view that carries the shadow.
    const chain: ViewStyle[] = [];
    // The parents include component nodes as well as host views; only host nodes have a string as
    // their type, and only their styles are collected. The climb stops at the first with a shadow,
    // which is therefore last in the chain.
    for (let node = tile.parent; node !== null; node = node.parent) {
      if (typeof node.type === 'string') chain.push(StyleSheet.flatten(node.props.style) ?? {});
      if (chain.at(-1)?.shadowOpacity !== undefined) break;
    }
    const shadowed = chain.at(-1);
    expect(shadowed).toMatchObject({ shadowOpacity: expect.any(Number), elevation: 2 });
    expect(shadowed?.overflow).not.toBe('hidden');
    // Leaves out the shadowed view itself, so the clipping must come from a view between it and
    // the tile.
    expect(chain.slice(0, -1).some((style) => style.overflow === 'hidden')).toBe(true);
  });

  // payment 1, "1", 0; is_paid 0, 1, 2: the gate is decided with the flag of the answer.
  it.each([
    [1, '0', 'ExamSubcategoryList'],
    [1, '1', 'ExamSubcategoryList'],
    [1, '2', 'ExamSubcategoryList'],
    ['1', '1', 'ExamSubcategoryList'],
    ['1', '2', 'ExamSubcategoryList'],
    [0, '0', 'ExamSubcategoryList'],
    [0, '1', 'ContactUs'],
    [0, '2', 'ContactUs'],
    ['0', '1', 'ContactUs'],
    [2, '1', 'ContactUs'],
    [2, '0', 'ExamSubcategoryList'],
  ])('with payment %j a tap on is_paid %s opens %s', async (payment, isPaid, target) => {
    // Answers are used in order: the second is for the subcategories and stays unused when the tap
    // leads to ContactUs.
    server.answer(
      json({ success: 1, payment, data: [category(isPaid)] }),
      json({ success: 1, data: [] }),
    );
    const { stack } = openCategories();
    fireEvent.press(await screen.findByTestId('catalog-tile-0'));
    expect(stack()).toEqual(['HomeScreen', 'ExamCategory', target]);
    expect(await screen.findByTestId(target)).toBeTruthy();
    // Lets the subcategories' own request end inside the test.
    if (target === 'ExamSubcategoryList') await screen.findByText('No data');
  });

  it('fetches once per opening, never on return, and again when opened anew', async () => {
    // Answers by address, not from a queue, so an extra request would still get a valid answer and
    // show up in the count.
    server.handle((request) =>
      request.url.endsWith('exam_category_list')
        ? json({ success: 1, payment: 1, data: [category('0')] })
        : json({ success: 1, data: [] }),
    );
    const { navigationRef, stack } = openCategories();
    fireEvent.press(await screen.findByTestId('catalog-tile-0'));
    await screen.findByText('No data');
    act(() => navigationRef.goBack());
    expect(stack()).toEqual(['HomeScreen', 'ExamCategory']);
    await settle();
    expect(screen.getByText('CATEGORY 1')).toBeTruthy();
    expect(requestsTo(server, 'v2/exam_category_list')).toHaveLength(1);

    // Leaving for HomeScreen removes the list from the stack, so navigating to it mounts a new
    // one, which makes the second request.
    act(() => navigationRef.goBack());
    act(() => navigationRef.navigate('ExamCategory'));
    await screen.findByText('CATEGORY 1');
    expect(requestsTo(server, 'v2/exam_category_list')).toHaveLength(2);
  });

  it('an answer arriving after the user left changes nothing on the screen they went back to', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    server.handle(async (request) => {
      if (request.url.endsWith('exam_category_list'))
        return json({ success: 1, payment: 1, data: [category('0')] });
      await released;
      return json({
        success: 1,
        data: [{ exam_subcategory_id: '9', exam_subcategory_name: 'Late arrival' }],
      });
    });
    const { navigationRef, stack } = openCategories();
    fireEvent.press(await screen.findByTestId('catalog-tile-0'));
    // The request must have reached the server before the user leaves, or there would be no late
    // answer to test.
    await waitFor(() => expect(requestsTo(server, 'exam_subcategory_list')).toHaveLength(1));
    act(() => navigationRef.goBack());
    release();
    await settle();
    expect(stack()).toEqual(['HomeScreen', 'ExamCategory']);
    // Hidden elements are included, so a title drawn on a covered screen would be found too.
    expect(screen.queryByText('LATE ARRIVAL', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('CATEGORY 1')).toBeTruthy();
  });

  it('a first-level answer with a flag but no usable list is a failed one', async () => {
    server.answer(json({ success: 1, payment: 1, data: [category(null)] }));
    openCategories();
    await screen.findByText('Try again');
    expect(tiles()).toHaveLength(0);
    expect(toastText()).toBeUndefined();
  });

  it('after a failure "Try again" asks again, with the spinner while it waits', async () => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.answer(NO_ANSWER);
    openCategories();
    expect(await screen.findByText('The list could not be loaded.')).toBeTruthy();
    // Holds back the second answer so that the spinner can be seen before it arrives.
    server.handle(async () => {
      await released;
      return json({ success: 1, payment: 1, data: [category('0')] });
    });

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(isLoading()).toBe(true);
    expect(isFailed()).toBe(false);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    release();
    expect(await screen.findByText('CATEGORY 1')).toBeTruthy();
    expect(isLoading()).toBe(false);
    expect(requestsTo(server, 'v2/exam_category_list')).toHaveLength(2);
  });

  it.each([
    { label: 'a list', first: [category('0')], shown: 'CATEGORY 1' },
    { label: '"No data"', first: [], shown: 'No data' },
  ])('pulling $label down asks again and shows the new answer', async ({ first, shown }) => {
    // The flag goes from 0 to 1 while the new record has is_paid 1: judged by the old flag the tap
    // would open ContactUs, by the new one it opens the subcategories. The third answer is for
    // their request.
    server.answer(
      json({ success: 1, payment: 0, data: first }),
      json({ success: 1, payment: 1, data: [category('1', '8')] }),
      json({ success: 1, data: [] }),
    );
    openCategories();
    await screen.findByText(shown);
    pullDown();
    expect(await screen.findByText('CATEGORY 8')).toBeTruthy();
    // The new answer replaces what was shown; it is not added to it.
    expect(screen.queryByText(shown)).toBeNull();
    // The new answer's flag is the one a tap is decided with.
    fireEvent.press(screen.getByTestId('catalog-tile-0'));
    expect(await screen.findByTestId('ExamSubcategoryList')).toBeTruthy();
    expect(await screen.findByText('No data')).toBeTruthy();
  });

  it('a refresh that fails keeps the list on screen and says why', async () => {
    server.answer(
      json({ success: 1, payment: 1, data: [category('0')] }),
      json({ success: 0, message: 'Try later' }),
    );
    openCategories();
    await screen.findByText('CATEGORY 1');
    pullDown();
    await waitForToast('Error : Try later');
    expect(screen.getByText('CATEGORY 1')).toBeTruthy();
    // Unlike a failed first load, a failed refresh does not put "Try again" in place of the list.
    expect(isFailed()).toBe(false);
    expect(server.requests).toHaveLength(2);
  });
});
