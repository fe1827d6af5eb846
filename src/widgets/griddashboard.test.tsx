/*
 * Renders the app at the home screen and checks the grid as a user meets it: the order of the
 * tiles, the screen each one opens, and the same grid after going back. The last cases call
 * `navigate` directly with a stub that records pushes, because no tile carries a number outside 1
 * to 8.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ScreenName } from '@/navigation';
import { renderApp, resetSession } from '@/testing/renderApp';
import { sessionStore } from '@/state/session_store';

import { navigate } from './griddashboard';

/**
 * Titles come back in render order, which the order checks rely on. `getByText` throws unless a
 * tile holds exactly one non-empty text.
 */
const tileTitles = () =>
  screen
    .getAllByTestId(/^dashboard-tile-/)
    .map((tile) => within(tile).getByText(/.+/).props.children as string);

describe('GridDashboard', () => {
  beforeEach(async () => {
    // No server answers here: the section screens opened below only need to appear.
    await resetSession('http://127.0.0.1:9/api/');
    sessionStore.set({ token: 't0k' });
    sessionStore.set({ name: 'abc' });
  });

  it('shows the tiles row by row, two to a row, not in number order', async () => {
    renderApp([{ name: 'HomeScreen' }]);
    await act(async () => {});

    // An even index starts a row and an odd one joins the last row: title 2 opens the second pair,
    // title 3 completes it. The comma operator returns `all`, since `push` returns a length.
    const rows = tileTitles().reduce<string[][]>(
      (all, title, i) => (i % 2 ? all.at(-1)!.push(title) : all.push([title]), all),
      [],
    );
    expect(rows).toEqual([
      ['Live & Recorded classes', 'Notes'],
      ['Practice Questions', 'Exam Series'],
      ['Previous Question Papers', 'Mega Test Series (MTS)'],
      ['Latest Exam Notifications', 'Contact Us'],
    ]);
  });

  it.each<[string, ScreenName]>([
    ['Exam Series', 'ExamCategory'],
    ['Notes', 'NoteCategoryList'],
    ['Live & Recorded classes', 'LiveClassCategoryList'],
    ['Practice Questions', 'PracticeExamCategoryList'],
    ['Previous Question Papers', 'PreviousYearExamCategoryList'],
    ['Mega Test Series (MTS)', 'MegaTestCategoryList'],
    ['Latest Exam Notifications', 'NotificationList'],
    ['Contact Us', 'ContactUs'],
  ])('"%s" opens %s, and back returns to the same grid', async (title, target) => {
    const { stack, navigationRef } = renderApp([{ name: 'HomeScreen' }]);
    await act(async () => {});
    const before = tileTitles();

    fireEvent.press(screen.getByText(title));
    expect(stack()).toEqual(['HomeScreen', target]);
    expect(screen.getByTestId(target)).toBeTruthy();
    // `navigate` pushes the screen name alone, so the route must carry no params.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();

    act(() => navigationRef.goBack());
    expect(stack()).toEqual(['HomeScreen']);
    expect(tileTitles()).toEqual(before);
  });

  // 0 and 9 sit just outside the table's keys, and -1 and 1.5 are not keys either, so each lookup
  // gives undefined and nothing is pushed.
  it.each([0, 9, -1, 1.5])('navigate(%d) opens nothing', (number) => {
    const pushed: string[] = [];
    navigate({ push: (name: string) => void pushed.push(name) } as never, number);
    expect(pushed).toEqual([]);
  });
});
