/*
 * Checks how a link of the app's scheme becomes a stack of screens, first through the plain
 * functions and then through a rendered AppNavigator. The stack depends on the session as well as
 * on the link, so the cases set up the session before they resolve an address or render. startFrom
 * stands in for the phone: it hands the navigator a start link and gives back a reader of the
 * route names, which the tests poll. The last part swaps Linking's listener registration, so that
 * the test can deliver a link itself once the app is running.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { addressOfLink, appScheme, phoneLinking, stackOf } from '@/linking';
import { AppNavigator } from '@/main';
import type { RootStackParamList } from '@/navigation';
import { loadIconFont, sessionUser } from '@/testing/accountScreens';
import { resetSession, storedValues } from '@/testing/renderApp';
import { sessionStore } from '@/state/session_store';

beforeAll(loadIconFont);

/**
 * The values are already percent-encoded, because queryValues splits on & and = before it decodes:
 * document reads as "Time and Work".
 */
const note = 'notes/note?subcategoryId=4&subcategoryName=Arithmetic&document=Time%20and%20Work';
const subcategories = 'exam-series/subcategories?categoryId=1&categoryName=SSC%20CGL&duration=45';

describe('the address a link names', () => {
  it.each([
    ['tessavo://home', '/home'],
    ['tessavo:///home', '/home'],
    ['TESSAVO://contact', '/contact'],
    [`tessavo://${note}`, `/${note}`],
    ['tessavo://', '/'],
    // Links of other apps and schemes, the dev client's own among them, are not the app's.
    ['exp+tessavo://expo-development-client/?url=x', undefined],
    ['https://tessavo.example/home', undefined],
    ['tessavo:home', undefined],
    [null, undefined],
  ])('%s: %s', (link, address) => {
    expect(addressOfLink(link)).toBe(address);
  });

  it('is the web address of the same screen, on the same stack', () => {
    // The session is set directly, since nothing is rendered here that would read it from storage;
    // without one, the note's link leads to the login screen.
    sessionStore.set({ ...sessionUser, hasEnded: false });
    try {
      for (const path of [
        'home',
        'contact',
        'my-attempts',
        'special-batch/practice',
        note,
        subcategories,
      ]) {
        const link = `${appScheme}://${path}`;
        // The assertion with ! holds because each link is built with the app's own scheme;
        // addressOfLink gives undefined only for links that are not the app's.
        expect(stackOf(addressOfLink(link)!)).toEqual(stackOf(`/${path}`));
      }
    } finally {
      // The store is shared by the whole file, so it is signed out again even when an expectation
      // fails.
      sessionStore.set({ token: undefined, name: undefined, email: undefined, hasEnded: false });
    }
  });
});

/** The app as a phone starts it from `link`, with the session only in the store. */
function startFrom(link: string | null) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  render(
    <AppNavigator
      navigationRef={navigationRef}
      linking={phoneLinking(() => Promise.resolve(link))}
    />,
  );
  // A function, not a list, so that waitFor reads the stack afresh on each try. Until the
  // container is ready it gives an empty list, which matches no expected stack, so the polling
  // goes on.
  return () =>
    navigationRef.isReady()
      ? (navigationRef.getRootState()?.routes ?? []).map((route) => route.name)
      : [];
}

describe('a phone started from a link', () => {
  beforeEach(() => resetSession());

  it.each([
    { link: 'tessavo://contact', stack: ['HomeScreen', 'ContactUs'] },
    {
      link: `tessavo://${subcategories}`,
      stack: ['HomeScreen', 'ExamCategory', 'ExamSubcategoryList'],
    },
    { link: 'tessavo://login', stack: ['HomeScreen'] },
    { link: 'tessavo://nowhere', stack: ['SplashScreen'] },
    { link: 'https://tessavo.example/home', stack: ['SplashScreen'] },
    { link: null, stack: ['SplashScreen'] },
  ])('with a stored session, $link opens $stack', async ({ link, stack }) => {
    // Written before rendering and only to storage, so the right stack also shows that the session
    // was read before the link was resolved.
    for (const [key, value] of Object.entries(sessionUser)) storedValues().set(key, value);
    const names = startFrom(link);
    await waitFor(() => expect(names()).toEqual(stack));
  });

  it.each([
    { link: `tessavo://${note}`, stack: ['Login'] },
    { link: 'tessavo://register', stack: ['Login', 'Register'] },
  ])('without one, $link opens $stack', async ({ link, stack }) => {
    const names = startFrom(link);
    await waitFor(() => expect(names()).toEqual(stack));
  });
});

it('looks like the splash while the phone tells the link it was started from', () => {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  render(
    <AppNavigator
      navigationRef={navigationRef}
      linking={phoneLinking(() => new Promise(() => {}))}
    />,
  );
  // The link's promise never settles, so the container keeps drawing its fallback and no navigator
  // mounts to make the ref ready.
  expect(navigationRef.isReady()).toBe(false);
  expect(screen.getByTestId('splash-look')).toBeTruthy();
});

describe('a link that comes while the app runs', () => {
  beforeEach(() => resetSession());

  it('puts its stack in place of the one shown', async () => {
    let deliver: ((event: { url: string }) => void) | undefined;
    // Must be in place before startFrom renders, because the container registers its listener as
    // it mounts.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'url') deliver = listener as typeof deliver;
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    try {
      for (const [key, value] of Object.entries(sessionUser)) storedValues().set(key, value);
      const names = startFrom('tessavo://home');
      await waitFor(() => expect(names()).toEqual(['HomeScreen']));
      // Without this check a missing listener would go unnoticed here: the optional call below
      // would just do nothing.
      expect(deliver).toBeDefined();

      await act(async () => deliver?.({ url: `tessavo://${subcategories}` }));
      await waitFor(() =>
        expect(names()).toEqual(['HomeScreen', 'ExamCategory', 'ExamSubcategoryList']),
      );
      // The route names tell only the navigation state; this shows that the top screen was drawn
      // too, not dropped by RouteCheck.
      expect(screen.getByTestId('ExamSubcategoryList')).toBeTruthy();
    } finally {
      jest.restoreAllMocks();
    }
  });
});
