/*
 * Tests the note viewer over doubles for react-native-pdf and its file system, with a scripted
 * server that says whether a note is still granted. A test opens a note, has the double report a
 * loaded document, a page change or an error, and then checks the controls, the calls made to the
 * viewer and the cache. The server is shared by the whole run, while the session, the doubles, the
 * note index, the grant and the default note are renewed before each test. Opening has to come
 * before loading, because the loaded file's path is derived from the props the screen passed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { NoteModel } from '@/model/note/note_model';
import { forgetNotes, noteKey, notesCacheBound, notesIndex } from '@/platform/notesCache';
import { cacheFileNameOf } from '@/platform/noteStore';
import { blobUtilStandIn, pdfStandIn } from '@/testing/nativeViewers';
import { renderApp, resetSession } from '@/testing/renderApp';
import { type ScriptedServer, startScriptedServer } from '@/testing/scriptedServer';
import { rememberDocument } from '@/widgets/opened_document';

import { pdfFailureText } from './pdf_view_new';

// react-native-pdf keeps its downloads through react-native-blob-util's file system.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/nativeViewers').blobUtilStandIn,
}));

// The notes' server: after a note is read the viewer asks whether it is still granted.
let server: ScriptedServer;
/**
 * The server's handler reads this at each request, so a test can change the answer after the
 * server has started.
 */
let grant: { status: number };
let note: NoteModel;
/**
 * The same id with another signature gives another address for the same note, which is what the
 * cache tests rely on.
 */
const noteAt = (id: number, signature = 'a1b2'): NoteModel => ({
  note_name: `Note ${id}`,
  file: `${server.url}files/notes/${id}.pdf?user=4&expires=1767225600&signature=${signature}`,
});

// Started before any test because the note addresses are built from the server's own address.
beforeAll(async () => {
  server = await startScriptedServer();
  server.handle(() => ({ status: grant.status }));
});
afterAll(() => server.close());

/**
 * The default is read at each call, so a test that reassigns note gets the new one. The route
 * receives what rememberDocument returns for the name and address.
 */
async function openNote(opened: NoteModel = note) {
  const list = { subcategoryId: '1', subcategoryName: 'Arithmetic' };
  const document = rememberDocument({ name: opened.note_name, address: opened.file });
  const app = renderApp([
    { name: 'NoteList', params: list },
    { name: 'PDFViewScreenNew', params: { ...list, document } },
  ]);
  // Lets pending promises and the state updates they cause settle, so the viewer's props can be
  // read on return.
  await act(async () => {});
  return app;
}

/**
 * Where a note's file is expected, derived from its key and not from the full address, so it is
 * the same path under any signature.
 */
const cachePath = (file: string) =>
  `${blobUtilStandIn.fs.dirs.CacheDir}/${cacheFileNameOf(noteKey(file))}`;

/**
 * The viewer reports a document of `pages` pages, as react-native-pdf does once it has read it
 * into its cache file (`bytes` long).
 */
async function load(pages: number, bytes = 1000) {
  // The address comes from the props the viewer really received, so loading fails loudly when the
  // screen did not render it.
  const path = cachePath(String((pdfStandIn.props().source as { uri: string }).uri));
  // The file has to exist before the event fires, because the screen looks up its size in
  // response.
  blobUtilStandIn.files.set(path, bytes);
  await act(async () =>
    pdfStandIn.emit('onLoadComplete', pages, path, { width: 595, height: 842 }),
  );
  // The size read, the index written and the server asked.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
}

const indicator = () => screen.getByTestId('pdf-page-indicator');
/**
 * Only an explicit true counts as disabled; a control without the state reads as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('PDFViewScreenNew', () => {
  // The kept notes are forgotten too, since an index left by an earlier test would change what the
  // bound pushes out.
  beforeEach(async () => {
    await resetSession();
    pdfStandIn.reset();
    blobUtilStandIn.reset();
    await forgetNotes();
    grant = { status: 200 };
    note = {
      note_name: 'Time and Work',
      file: `${server.url}files/notes/12.pdf?expires=1767225600&sig=a1b2`,
    };
  });

  it('hands the viewer the address exactly as received, with its cache and certificate checks', async () => {
    const { navigationRef } = await openNote();

    // The title is the note's name in capitals.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'TIME AND WORK' });
    expect(pdfStandIn.props()).toMatchObject({
      source: { uri: note.file, cache: true, cacheFileName: cacheFileNameOf(noteKey(note.file)) },
      trustAllCerts: false,
      horizontal: true,
      enablePaging: true,
    });
    // Loading until the document is read: no controls yet.
    expect(screen.getByTestId('pdf-loading')).toBeTruthy();
    expect(screen.queryByTestId('pdf-page-indicator')).toBeNull();

    await load(4);
    expect(screen.queryByTestId('pdf-loading')).toBeNull();
    expect(within(indicator()).getByText('1/4')).toBeTruthy();
  });

  // The four flags mean disabled. On page 1 of 12 only next and last may be pressed, on page 7 all
  // four, on page 12 only first and previous. With a single page there is no bar, so its flags are
  // not read.
  it.each([
    // pages, page to go to first, then what each control allows
    { pages: 1, at: 1, bar: false, first: true, prev: true, next: true, last: true },
    { pages: 2, at: 1, bar: true, first: true, prev: true, next: false, last: false },
    { pages: 2, at: 2, bar: true, first: false, prev: false, next: true, last: true },
    { pages: 12, at: 1, bar: true, first: true, prev: true, next: false, last: false },
    { pages: 12, at: 7, bar: true, first: false, prev: false, next: false, last: false },
    { pages: 12, at: 12, bar: true, first: false, prev: false, next: true, last: true },
  ])(
    '$pages pages on page $at: bar $bar, first/previous disabled $first, next/last disabled $next',
    async ({ pages, at, bar, first, prev, next, last }) => {
      await openNote();
      await load(pages);
      // The viewer starts on page 1, so only other pages need an event.
      if (at !== 1) await act(async () => pdfStandIn.emit('onPageChanged', at, pages));

      expect(within(indicator()).getByText(`${at}/${pages}`)).toBeTruthy();
      if (!bar) {
        expect(screen.queryByTestId('pdf-bottom-bar')).toBeNull();
        expect(screen.queryByLabelText('Jump')).toBeNull();
        // A single page: the indicator does nothing when tapped.
        fireEvent.press(indicator());
        expect(screen.queryByTestId('pdf-picker')).toBeNull();
        return;
      }
      expect(isDisabled('pdf-first')).toBe(first);
      expect(isDisabled('pdf-previous')).toBe(prev);
      expect(isDisabled('pdf-next')).toBe(next);
      expect(isDisabled('pdf-last')).toBe(last);
      expect(isDisabled('pdf-jump')).toBe(false);
    },
  );

  it('gives the page indicator a touch area of at least 48×48 on any page count', async () => {
    await openNote();
    await load(1);
    // Flattening merges the style list into one object whose numbers can be read. The padding
    // enlarges the touch area around the pill, so offset plus padding has to stay 12 for the pill
    // to remain where it was.
    const target = StyleSheet.flatten(indicator().props.style);
    expect(target.minWidth).toBeGreaterThanOrEqual(48);
    expect(target.minHeight).toBeGreaterThanOrEqual(48);
    // The pill is drawn where it always was, 12 from the top and right edges.
    expect(Number(target.top) + Number(target.padding)).toBe(12);
    expect(Number(target.right) + Number(target.padding)).toBe(12);
  });

  it('names each control by its tooltip', async () => {
    await openNote();
    await load(12);
    for (const label of ['First', 'Previous', 'Jump', 'Next', 'Last']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  it('moves through the pages with the bar, asking the viewer for each page', async () => {
    await openNote();
    await load(12);

    // The double reports no page changes here, so the indicator reaching 3/12 shows that the
    // screen counts its own moves and the second press starts from page 2.
    fireEvent.press(screen.getByLabelText('Next'));
    fireEvent.press(screen.getByLabelText('Next'));
    expect(within(indicator()).getByText('3/12')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Last'));
    expect(within(indicator()).getByText('12/12')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Previous'));
    fireEvent.press(screen.getByLabelText('First'));
    expect(within(indicator()).getByText('1/12')).toBeTruthy();

    // One call for each press, in order: two steps forward to 3, the last page 12, one back to 11,
    // then the first page.
    expect(pdfStandIn.state.calls).toEqual([
      ['setPage', 2],
      ['setPage', 3],
      ['setPage', 12],
      ['setPage', 11],
      ['setPage', 1],
    ]);
  });

  // The openers are functions because the elements they look up exist only after the note has
  // loaded.
  it.each([
    { opener: 'the jump button', open: () => fireEvent.press(screen.getByLabelText('Jump')) },
    { opener: 'the page indicator', open: () => fireEvent.press(indicator()) },
  ])(
    '$opener opens "Pick a page" on the current page and jumps to the one chosen',
    async ({ open }) => {
      await openNote();
      await load(12);
      // Moves to page 5 as a swipe would, without a setPage call, so the list checked at the end
      // holds the picker's jump alone.
      await act(async () => pdfStandIn.emit('onPageChanged', 5, 12));

      open();
      const picker = screen.getByTestId('pdf-picker');
      expect(within(picker).getByText('Pick a page')).toBeTruthy();
      // The anchored pattern matches the page rows and leaves out the picker's own buttons.
      const rows = within(picker).getAllByTestId(/^pdf-picker-page-/);
      expect(rows.map((row) => row.props.testID)).toEqual(
        Array.from({ length: 12 }, (_, i) => `pdf-picker-page-${i + 1}`),
      );
      const checked = within(picker).getAllByRole('radio', { checked: true });
      expect(checked.map((row) => row.props.testID)).toEqual(['pdf-picker-page-5']);

      // Choosing a row only marks it; the jump comes with the OK button, and the picker closes.
      fireEvent.press(within(picker).getByTestId('pdf-picker-page-9'));
      fireEvent.press(within(picker).getByTestId('pdf-picker-ok'));
      expect(screen.queryByTestId('pdf-picker')).toBeNull();
      expect(pdfStandIn.state.calls).toEqual([['setPage', 9]]);
      expect(within(indicator()).getByText('9/12')).toBeTruthy();
    },
  );

  it('leaves the page alone when the picker is cancelled', async () => {
    await openNote();
    await load(2);
    fireEvent.press(screen.getByLabelText('Jump'));
    // A page is chosen first, so the test shows that cancelling discards a real choice and not
    // just an unchanged one.
    fireEvent.press(screen.getByTestId('pdf-picker-page-2'));
    fireEvent.press(screen.getByTestId('pdf-picker-cancel'));
    expect(screen.queryByTestId('pdf-picker')).toBeNull();
    expect(pdfStandIn.state.calls).toEqual([]);
    expect(within(indicator()).getByText('1/2')).toBeTruthy();
  });

  it('follows a swipe: the indicator and the bar show the page the viewer reports', async () => {
    await openNote();
    await load(3);
    // The page comes from the viewer this time, and the controls must follow it: on 3 of 3 next is
    // off and first is on.
    await act(async () => pdfStandIn.emit('onPageChanged', 3, 3));
    expect(within(indicator()).getByText('3/3')).toBeTruthy();
    expect(isDisabled('pdf-next')).toBe(true);
    expect(isDisabled('pdf-first')).toBe(false);
  });

  // One error carries a status and the other does not; both must end in the same message.
  it.each([
    {
      label: 'unreachable or expired',
      error: Object.assign(new Error('Download PDF failed'), { status: 403 }),
    },
    {
      label: 'not a PDF',
      error: new Error('cannot create document: File not in PDF format or corrupted.'),
    },
  ])(
    'a document that is $label ends the spinner with a message; back still closes',
    async ({ error }) => {
      const { navigationRef, stack } = await openNote();
      // Sent without a load before it, so the spinner is still showing when the error arrives.
      await act(async () => pdfStandIn.emit('onError', error));

      expect(screen.queryByTestId('pdf-loading')).toBeNull();
      expect(within(screen.getByTestId('pdf-failure')).getByText(pdfFailureText)).toBeTruthy();
      expect(screen.queryByTestId('pdf-page-indicator')).toBeNull();

      await act(async () => navigationRef.goBack());
      expect(stack()).toEqual(['NoteList']);
    },
  );

  it.each([
    'null',
    '',
    'file:///data/user/0/com.tessavo.app/files/secure.pdf',
    '/files/notes/12.pdf',
  ])('never hands the viewer a file that is not a web address (%j)', async (file) => {
    await openNote({ note_name: 'Broken', file });
    // The double was reset before the test, so undefined props mean the viewer was not rendered
    // for this note at all.
    expect(pdfStandIn.state.props).toBeUndefined();
    expect(screen.getByText(pdfFailureText)).toBeTruthy();
    expect(screen.queryByTestId('pdf-loading')).toBeNull();
  });

  describe('the notes cache', () => {
    // The question whether a note is still granted is a HEAD request, which sets it apart from
    // other traffic.
    const heads = () => server.requests.filter((request) => request.method === 'HEAD');

    it('finds a note opened before under a new signature, and asks the server whether it still grants it', async () => {
      const first = noteAt(12, 'first');
      await openNote(first);
      await load(4);
      // Only the signature differs from the first address. The viewer must get the new address but
      // the old cache file name, so the note is found again.
      const later = noteAt(12, 'later');
      await openNote(later);
      expect(pdfStandIn.props().source).toMatchObject({
        uri: later.file,
        cacheFileName: cacheFileNameOf(noteKey(first.file)),
      });
      await load(4);
      // Opening the note twice leaves one entry, since both addresses share a key.
      expect((await notesIndex()).map((entry) => entry.key)).toEqual([noteKey(first.file)]);
      // Exactly the signed address the record holds.
      expect(heads().slice(-1)[0].url).toBe(
        new URL(later.file).pathname + new URL(later.file).search,
      );
    });

    // These statuses count as a refusal, so the cached file and its index entry both go and the
    // document on screen gives way to the message.
    it.each([401, 403, 404, 410])(
      'drops a kept note the server answers %i for, and shows the failure',
      async (status) => {
        // Set before opening, because the server is asked as soon as the document has loaded.
        grant = { status };
        await openNote();
        await load(4);
        expect(screen.getByText(pdfFailureText)).toBeTruthy();
        expect(blobUtilStandIn.files.has(cachePath(note.file))).toBe(false);
        expect(await notesIndex()).toEqual([]);
      },
    );

    // A server error or a missing connection says nothing about the grant, so the kept note stays
    // readable.
    it.each([
      { label: 'the server fails', setUp: () => (grant = { status: 503 }) },
      {
        label: 'the network is gone',
        setUp: () => {
          // Swaps the port for 9, so :54321/ would become :9/ and the request no longer reaches
          // the scripted server. The rest of the address is unchanged.
          note = { ...note, file: note.file.replace(/:\d+\//, ':9/') };
        },
      },
    ])('keeps showing a kept note when $label', async ({ setUp }) => {
      // Has to run before openNote, whose default argument picks up the note at the time of the
      // call.
      setUp();
      await openNote();
      await load(4);
      expect(screen.queryByText(pdfFailureText)).toBeNull();
      expect(blobUtilStandIn.files.has(cachePath(note.file))).toBe(true);
      expect(within(indicator()).getByText('1/4')).toBeTruthy();
    });

    it('drops the note when the download itself is refused', async () => {
      await openNote();
      await load(4);
      // The note was loaded and indexed first, so the empty index below is the work of this error
      // and not of a note that was never kept.
      await act(async () =>
        pdfStandIn.emit(
          'onError',
          Object.assign(new Error('Download PDF failed'), { status: 404 }),
        ),
      );
      // The removal goes on after the event handler returns, so the test gives it a moment before
      // reading the index.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(await notesIndex()).toEqual([]);
    });

    it('keeps at most the bound, the least recently opened note leaving first', async () => {
      // Two more than the bound N, so opening notes 1 to N + 2 in turn pushes out 1 and 2.
      const count = notesCacheBound.maxNotes + 2;
      for (let id = 1; id <= count; id += 1) {
        await openNote(noteAt(id));
        await load(2);
      }
      // 1 and 2 are gone; note 3 opened again moves to the front, so the next new note pushes out 4.
      await openNote(noteAt(3));
      await load(2);
      await openNote(noteAt(count + 1));
      await load(2);
      // The index lists the most recently opened note first. At the end that is N + 3, then 3,
      // then N + 2 and so on down to 5, which makes N entries.
      const kept = (await notesIndex()).map((entry) => entry.key);
      expect(kept).toHaveLength(notesCacheBound.maxNotes);
      expect(kept[0]).toBe(noteKey(noteAt(count + 1).file));
      expect(kept[1]).toBe(noteKey(noteAt(3).file));
      for (const gone of [1, 2, 4])
        expect(blobUtilStandIn.files.has(cachePath(noteAt(gone).file))).toBe(false);
      // Note 5 is now the oldest one kept. Its file being there shows that a single new note
      // pushes out just one.
      expect(blobUtilStandIn.files.has(cachePath(noteAt(5).file))).toBe(true);
    });

    it('bounds the bytes as well as the count', async () => {
      // Two notes of this size fill the bound exactly and may both stay. The third brings the
      // total to one and a half times the bound, so note 1 leaves although the count is still low.
      const half = notesCacheBound.maxBytes / 2;
      for (const id of [1, 2, 3]) {
        await openNote(noteAt(id));
        await load(2, half);
      }
      expect((await notesIndex()).map((entry) => entry.key)).toEqual([
        noteKey(noteAt(3).file),
        noteKey(noteAt(2).file),
      ]);
      expect(blobUtilStandIn.files.has(cachePath(noteAt(1).file))).toBe(false);
    });

    it('forgets every kept note at logout, and nothing else in the cache folder', async () => {
      // A file in the same folder that is not a note. Clearing the whole folder would take it
      // along.
      const other = `${blobUtilStandIn.fs.dirs.CacheDir}/http-cache.db`;
      blobUtilStandIn.files.set(other, 10);
      for (const id of [1, 2]) {
        await openNote(noteAt(id));
        await load(2);
      }
      await forgetNotes();
      // Compares everything left in the double's file system, so a forgotten note file would show
      // up as well as a lost foreign one.
      expect([...blobUtilStandIn.files.keys()]).toEqual([other]);
      expect(await notesIndex()).toEqual([]);
    });
  });
});
