/*
 * Renders the notification list inside the app and checks it against two servers: the reference
 * server with its own database, and a scripted one whose answers each test sets. The scripted
 * answers are queued before the screen opens, because opening it is what sends the request. The
 * helpers find tiles by test id and read each as an array of its texts, so an expectation compares
 * whole tiles.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { loginAs } from '@/testing/examScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import {
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';

import { startTestServer, type TestServer } from '../../server/src/testing';

/**
 * A string body goes out as it stands, so text that is not valid JSON can be sent too; other
 * values are serialised.
 */
const json = (body: unknown, status = 200): ScriptedAnswer => ({
  status,
  headers: [['content-type', 'application/json; charset=utf-8']],
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/**
 * queryAll gives an empty array instead of throwing, so a test can also assert that no tile is
 * there.
 */
const tiles = () => screen.queryAllByTestId(/^catalog-tile-/);
/**
 * One array per tile, with the title before the description, as in ['ALPHA', 'b'].
 */
const tileTexts = () =>
  tiles().map((tile) =>
    within(tile)
      .queryAllByText(/.*/)
      .map((node) => node.props.children as string),
  );

describe('NotificationList against the reference server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('shows the published notifications to a logged-in user, titles in capitals', async () => {
    await loginAs(server, 'free');

    // Emptying the table first makes the count of two below depend on nothing but the rows
    // inserted here.
    server.db.prepare('DELETE FROM notifications').run();
    const insert = server.db.prepare(
      'INSERT INTO notifications (id, title, description, link) VALUES (?, ?, ?, ?)',
    );
    insert.run(1, 'SSC CGL result', 'Tier 2 marks are out.', 'https://example.com/1');
    insert.run(2, 'रेलवे भर्ती', 'ऑनलाइन आवेदन शुरू।', 'https://example.com/2');

    renderApp([{ name: 'HomeScreen' }, { name: 'NotificationList' }]);
    // Checked before the first await, while the answer cannot have been handled yet.
    expect(screen.getByTestId('catalog-loading')).toBeTruthy();
    expect(await screen.findByText('SSC CGL RESULT')).toBeTruthy();

    const shown = tileTexts();
    expect(shown).toHaveLength(2);
    // toContainEqual leaves the order open; the scripted test below pins it. Devanagari has no
    // capitals, so the second title stays as inserted.
    expect(shown).toContainEqual(['SSC CGL RESULT', 'Tier 2 marks are out.']);
    expect(shown).toContainEqual(['रेलवे भर्ती', 'ऑनलाइन आवेदन शुरू।']);
    expect(screen.queryByTestId('catalog-loading')).toBeNull();
  });
});

describe('NotificationList against a scripted server', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    await resetSession(server.url + 'api/');
    sessionStore.set({ token: 'tok-123' });
  });
  afterEach(() => server.close());

  it('asks with the session header and no body, and shows the cards in the order received', async () => {
    // The trim drops the space after the last repeat; the tile must then hold the whole text,
    // uncut.
    const long = 'Applications open from 10 June. '.repeat(12).trim();
    // Ids run 9, 3, none and titles Zeta, alpha, 7, so sorting by either would change the order.
    // The third entry also shows that a number and a null are turned into text: "7" and "null".
    server.answer(
      json({
        success: 1,
        message: 'ok',
        data: [
          { notification_id: '9', notification_title: 'Zeta', notification_description: long },
          { notification_id: '3', notification_title: 'alpha', notification_description: 'b' },
          { notification_title: 7, notification_description: null, link: 'x' },
        ],
      }),
    );
    const { navigationRef } = renderApp([{ name: 'HomeScreen' }, { name: 'NotificationList' }]);
    await screen.findByText('ZETA');

    expect(tileTexts()).toEqual([
      ['ZETA', long],
      ['ALPHA', 'b'],
      ['7', 'null'],
    ]);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'NOTICATIONS' });
    const [request] = server.requests;
    expect(server.requests).toHaveLength(1);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/notification_list');
    expect(request.header('authorization')).toBe('Bearer tok-123');
    // The request has no values, so it carries neither a body nor a type for one.
    expect(request.header('content-type')).toBeUndefined();
    expect(request.bodyText).toBe('');
  });

  // A missing title is read as the text "null" and put in capitals like the others, so the entry
  // stays in the list as NULL.
  it.each([
    {
      label: 'an empty list',
      answer: json({ success: 1, message: 'ok', data: [] }),
      texts: [],
      noData: true,
    },
    {
      label: 'a notification without a title',
      answer: json({ success: 1, data: [{ notification_description: 'Dates soon.' }] }),
      texts: [['NULL', 'Dates soon.']],
      noData: false,
    },
  ])('shows $label', async ({ answer, texts, noData }) => {
    server.answer(answer);
    renderApp([{ name: 'HomeScreen' }, { name: 'NotificationList' }]);

    // The two cases share no text to wait for, so the end of loading is the signal.
    await waitFor(() => expect(screen.queryByTestId('catalog-loading')).toBeNull());
    expect(tileTexts()).toEqual(texts);
    expect(screen.queryByText('No data') !== null).toBe(noData);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // Every other way a request fails is in the answer policy's table; this is the wiring.
  it('reads its answer by the list policy: a refusal is a toast, then "Try again"', async () => {
    // The string "1" is not the number 1, so this is a refusal; the same empty data with a numeric
    // 1 shows "No data" in the table above.
    server.answer(json({ success: '1', message: 'Token expired', data: [] }));
    renderApp([{ name: 'HomeScreen' }, { name: 'NotificationList' }]);

    expect(await screen.findByText('Error : Token expired')).toBeTruthy();
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('catalog-loading')).toBeNull();
    expect(screen.queryByText('No data')).toBeNull();
    expect(tiles()).toHaveLength(0);
  });

  it('asks again each time it is opened, and shows the new answer', async () => {
    const notification = (title: string) => ({
      success: 1,
      data: [{ notification_title: title, notification_description: 'd' }],
    });
    // Each opening takes the next answer, so a list kept from the first visit would never show
    // SECOND.
    server.answer(json(notification('first')), json(notification('second')));
    const { navigationRef, stack } = renderApp([{ name: 'HomeScreen' }]);

    act(() => navigationRef.navigate('NotificationList'));
    await screen.findByText('FIRST');
    // Going back takes the screen off the stack, so the next navigate mounts a new one that loads
    // again.
    act(() => navigationRef.goBack());
    expect(stack()).toEqual(['HomeScreen']);

    act(() => navigationRef.navigate('NotificationList'));
    expect(await screen.findByText('SECOND')).toBeTruthy();
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/notification_list',
      '/api/notification_list',
    ]);
  });
});
