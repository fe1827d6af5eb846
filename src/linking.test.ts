/*
 * Checks both directions between an address and the screens: `stackOf` turns an address into a
 * stack, and `pathOf` turns the top screen back into an address. `stackOf` reads the session at
 * the moment it is called, so each case sets the shared session store first. The first table
 * compares screen names only; the second checks that the top screen's values survive the round
 * trip.
 */
import { pathOf, stackOf } from '@/linking';
import { sessionStore } from '@/state/session_store';

/**
 * The token alone decides for `stackOf` whether someone is signed in; the other fields complete
 * the session's shape.
 */
const signedIn = { token: 't0k', name: 'Asha', email: 'asha@example.com', hasEnded: false };
const signedOut = { token: undefined, name: undefined, email: undefined, hasEnded: false };

const names = (address: string) => stackOf(address).map((route) => route.name);

/**
 * Carries every value its screen lists. With one left out, say `duration`, `stackOf` would return
 * the splash alone.
 */
const subcategories = '/exam-series/subcategories?categoryId=1&categoryName=SSC%20CGL&duration=45';
const note = '/notes/note?subcategoryId=4&subcategoryName=Arithmetic&document=Time%20and%20Work';

describe('the stack an address stands for', () => {
  // The store outlives a test, so the session is taken back to signed out after each one.
  afterEach(() => sessionStore.set(signedOut));

  // For the subcategories address with a session, the path finds `ExamSubcategoryList`, the three
  // values read, and its `beneath` gives home and `ExamCategory` to lie under it. Without a
  // session the same address stops at `Login`, after its values have been read.
  it.each([
    { address: '/', session: false, stack: ['SplashScreen'] },
    { address: '/login', session: false, stack: ['Login'] },
    { address: '/register', session: false, stack: ['Login', 'Register'] },
    // One-time codes never reach an address: the flow starts again.
    { address: '/register/code', session: false, stack: ['Login', 'Register'] },
    { address: '/password-reset/code', session: false, stack: ['Login', 'PasswordReset'] },
    { address: '/home', session: false, stack: ['Login'] },
    { address: subcategories, session: false, stack: ['Login'] },
    { address: '/', session: true, stack: ['SplashScreen'] },
    { address: '/login', session: true, stack: ['HomeScreen'] },
    { address: '/register', session: true, stack: ['HomeScreen'] },
    { address: '/password-reset', session: true, stack: ['HomeScreen'] },
    { address: '/home', session: true, stack: ['HomeScreen'] },
    {
      address: subcategories,
      session: true,
      stack: ['HomeScreen', 'ExamCategory', 'ExamSubcategoryList'],
    },
    { address: note, session: true, stack: ['HomeScreen', 'NoteList', 'PDFViewScreenNew'] },
    // An exam this page does not hold is offered back at home, if it is kept at all.
    { address: '/exam-series/exam/questions?attemptKey=k1', session: true, stack: ['HomeScreen'] },
    // Values that do not read, or read twice, and paths that name no screen: the plain start.
    {
      address: '/exam-series/exams?subcategoryId=1&duration=soon',
      session: true,
      stack: ['SplashScreen'],
    },
    { address: '/home?x=1&x=2', session: true, stack: ['SplashScreen'] },
    { address: '/nowhere', session: true, stack: ['SplashScreen'] },
    { address: '/contact?reason=paid', session: true, stack: ['HomeScreen', 'ContactUs'] },
  ])('$address with session $session: $stack', ({ address, session, stack }) => {
    sessionStore.set(session ? signedIn : signedOut);
    expect(names(address)).toEqual(stack);
  });

  it.each([
    subcategories,
    note,
    '/home',
    '/contact',
    '/contact?reason=paid',
    '/test?id=7&name=Quant%201&kind=practice_exam&duration=30',
  ])('the screen on top of %s has that address', (address) => {
    // Without a session these addresses would all give `Login`, and there would be no screen of
    // their own to compare.
    sessionStore.set(signedIn);
    const top = stackOf(address).at(-1)!;
    // Both sides are decoded, so the way a character is escaped makes no difference. The order of
    // the values does: `pathOf` writes them in the order the screen's fields are listed, which for
    // `/test` is id, name, kind, duration.
    expect(decodeURIComponent(pathOf(top))).toBe(decodeURIComponent(address));
  });
});
