import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { NoteModel } from '@/model/note/note_model';
import { pdfStandIn } from '@/testing/nativeViewers';
import { renderApp, resetSession } from '@/testing/renderApp';

import { pdfFailureText } from './pdf_view_new';

const note: NoteModel = {
  note_name: 'Time and Work',
  file: 'https://notes.example/files/notes/12.pdf?expires=1767225600&sig=a1b2',
};

async function openNote(opened: NoteModel = note) {
  const app = renderApp([
    {
      name: 'NoteList',
      params: { subcategory: { note_subcategory_id: '1', note_subcategory_name: 'Arithmetic' } },
    },
    { name: 'PDFViewScreenNew', params: { note: opened } },
  ]);
  await act(async () => {});
  return app;
}

/** The viewer reports a document of `pages` pages, as react-native-pdf does once it has read it. */
async function load(pages: number) {
  await act(async () =>
    pdfStandIn.emit('onLoadComplete', pages, '/cache/12.pdf', { width: 595, height: 842 }),
  );
}

const indicator = () => screen.getByTestId('pdf-page-indicator');
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('PDFViewScreenNew', () => {
  beforeEach(async () => {
    await resetSession();
    pdfStandIn.reset();
  });

  it('hands the viewer the address exactly as received, with its cache and certificate checks', async () => {
    const { navigationRef } = await openNote();

    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'TIME AND WORK' });
    expect(pdfStandIn.props()).toMatchObject({
      source: { uri: note.file, cache: true },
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

    fireEvent.press(screen.getByLabelText('Next'));
    fireEvent.press(screen.getByLabelText('Next'));
    expect(within(indicator()).getByText('3/12')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Last'));
    expect(within(indicator()).getByText('12/12')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Previous'));
    fireEvent.press(screen.getByLabelText('First'));
    expect(within(indicator()).getByText('1/12')).toBeTruthy();

    expect(pdfStandIn.state.calls).toEqual([
      ['setPage', 2],
      ['setPage', 3],
      ['setPage', 12],
      ['setPage', 11],
      ['setPage', 1],
    ]);
  });

  it.each([
    { opener: 'the jump button', open: () => fireEvent.press(screen.getByLabelText('Jump')) },
    { opener: 'the page indicator', open: () => fireEvent.press(indicator()) },
  ])(
    '$opener opens "Pick a page" on the current page and jumps to the one chosen',
    async ({ open }) => {
      await openNote();
      await load(12);
      await act(async () => pdfStandIn.emit('onPageChanged', 5, 12));

      open();
      const picker = screen.getByTestId('pdf-picker');
      expect(within(picker).getByText('Pick a page')).toBeTruthy();
      const rows = within(picker).getAllByTestId(/^pdf-picker-page-/);
      expect(rows.map((row) => row.props.testID)).toEqual(
        Array.from({ length: 12 }, (_, i) => `pdf-picker-page-${i + 1}`),
      );
      const checked = within(picker).getAllByRole('radio', { checked: true });
      expect(checked.map((row) => row.props.testID)).toEqual(['pdf-picker-page-5']);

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
    fireEvent.press(screen.getByTestId('pdf-picker-page-2'));
    fireEvent.press(screen.getByTestId('pdf-picker-cancel'));
    expect(screen.queryByTestId('pdf-picker')).toBeNull();
    expect(pdfStandIn.state.calls).toEqual([]);
    expect(within(indicator()).getByText('1/2')).toBeTruthy();
  });

  it('follows a swipe: the indicator and the bar show the page the viewer reports', async () => {
    await openNote();
    await load(3);
    await act(async () => pdfStandIn.emit('onPageChanged', 3, 3));
    expect(within(indicator()).getByText('3/3')).toBeTruthy();
    expect(isDisabled('pdf-next')).toBe(true);
    expect(isDisabled('pdf-first')).toBe(false);
  });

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
    expect(pdfStandIn.state.props).toBeUndefined();
    expect(screen.getByText(pdfFailureText)).toBeTruthy();
    expect(screen.queryByTestId('pdf-loading')).toBeNull();
  });
});
