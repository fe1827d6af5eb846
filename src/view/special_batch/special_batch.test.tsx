/*
 * Checks the special batch menu, where one membership answer decides what a press on a tile does.
 * The first test holds the answer back to see the screen before and after it arrives, and counts
 * the requests. The table then goes through the possible answers and presses every tile for each.
 * The scripted server also answers the screens behind the tiles, so opening one does not fail for
 * lack of data.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { json, loadIconFont, requestsTo, toastText, waitForToast } from '@/testing/accountScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import {
  NO_ANSWER,
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';

/**
 * The order matters: an entry's index here is also the number in its tile's testID.
 */
const entries = [
  ['Live classes', 'SpecialBatchLiveClassSubcategoryList'],
  ['Practice Questions', 'SpecialBatchPracticeExamCategoryList'],
  ['Exam Series', 'SpecialBatchExamCategory'],
] as const;

/**
 * Collects every text inside each tile, not just the title, so a stray extra text in a tile would
 * make the comparison fail.
 */
const tileTitles = () =>
  screen
    .getAllByTestId(/^catalog-tile-/)
    .map((tile) =>
      within(tile)
        .queryAllByText(/.*/)
        .map((node) => String(node.props.children)),
    )
    .flat();

/**
 * A fixed wait of 100 ms for cases where the answer changes nothing visible that a test could wait
 * for. act lets the state updates of that time be applied.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

describe('SpecialBatchView', () => {
  let server: ScriptedServer;
  beforeAll(() => loadIconFont());
  beforeEach(async () => {
    server = await startScriptedServer();
    await resetSession(server.url + 'api/');
    sessionStore.set({ token: 'tok-7' });
  });
  afterEach(() => server.close());

  const membershipAnswers = (answer: ScriptedAnswer) =>
    server.handle((request) =>
      request.url === '/api/v2/has_special_batch'
        ? answer
        : json({ success: 1, payment: 1, data: [] }),
    );

  it('shows its three entries at once and asks for membership once, with no body', async () => {
    // The promise's executor runs at once, so release is the real resolver before the server can
    // be asked. Until it is called, the handler holds back every answer.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.handle(async () => {
      await released;
      return json({ success: 1, payment: 1, data: [] });
    });
    const { stack, navigationRef } = renderApp([
      { name: 'HomeScreen' },
      { name: 'SpecialBatchView' },
    ]);
    // Fixed entries keep their own spelling; only records' titles are shown in capitals.
    expect(tileTitles()).toEqual(entries.map(([title]) => title));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'SPECIAL BATCH' });
    // The request has arrived while its answer is still held, so the press below falls in the time
    // when membership is unknown.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].bodyText).toBe('');
    expect(server.requests[0].header('content-type')).toBeUndefined();

    // Before the answer: nothing opens.
    fireEvent.press(screen.getByTestId('catalog-tile-0'));
    expect(stack()).toEqual(['HomeScreen', 'SpecialBatchView']);

    release();
    await settle();
    fireEvent.press(screen.getByTestId('catalog-tile-0'));
    expect(stack()).toEqual([
      'HomeScreen',
      'SpecialBatchView',
      'SpecialBatchLiveClassSubcategoryList',
    ]);

    // Coming back keeps the flag without asking again.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('catalog-tile-2'));
    expect(stack()).toEqual(['HomeScreen', 'SpecialBatchView', 'SpecialBatchExamCategory']);
    expect(await screen.findByText('No data')).toBeTruthy();
    // Counted by path, because the category screen opened above may send requests of its own.
    expect(requestsTo(server, 'v2/has_special_batch')).toHaveLength(1);
  });

  // Just two values lead anywhere: 1, as number or string, opens the entry, and 0 opens ContactUs.
  // Any other payment tried here opens nothing. The refusal carries payment 1 and still opens
  // nothing, so success counts before payment.
  it.each([
    { label: 'payment 1', answer: json({ success: 1, payment: 1 }), opens: 'entry' },
    { label: 'payment "1"', answer: json({ success: 1, payment: '1' }), opens: 'entry' },
    { label: 'payment 0', answer: json({ success: 1, payment: 0 }), opens: 'ContactUs' },
    { label: 'payment 2', answer: json({ success: 1, payment: 2 }), opens: 'nothing' },
    { label: 'no payment', answer: json({ success: 1 }), opens: 'nothing' },
    {
      label: 'a payment that is not a number',
      answer: json({ success: 1, payment: 'yes' }),
      opens: 'nothing',
    },
    { label: 'no answer', answer: NO_ANSWER, opens: 'nothing' },
    {
      label: 'a refusal',
      answer: json({ success: 0, message: 'Not enrolled', payment: 1 }),
      opens: 'nothing',
      toast: 'Error : Not enrolled',
    },
  ] satisfies { label: string; answer: ScriptedAnswer; opens: string; toast?: string }[])(
    'with $label every entry opens $opens',
    async ({ answer, opens, toast }) => {
      membershipAnswers(answer);
      const { stack, navigationRef } = renderApp([
        { name: 'HomeScreen' },
        { name: 'SpecialBatchView' },
      ]);
      if (toast) await waitForToast(toast);
      else await settle();
      expect(toastText()).toBe(toast);
      for (const [index, [, target]] of entries.entries()) {
        fireEvent.press(screen.getByTestId(`catalog-tile-${index}`));
        const expected = opens === 'entry' ? [target] : opens === 'ContactUs' ? ['ContactUs'] : [];
        expect(stack()).toEqual(['HomeScreen', 'SpecialBatchView', ...expected]);
        // Goes back only if the press opened something. Otherwise goBack would leave
        // SpecialBatchView itself, and the next tile would not be found.
        if (expected.length) act(() => navigationRef.goBack());
      }
    },
  );
});
