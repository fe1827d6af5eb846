/*
 * Drives the splash screen through the whole app on a fake clock, from values put in device
 * storage to the screen that follows. Stored values must be written before renderApp, because the
 * screen starts reading them as soon as it mounts. An empty async act then lets those reads
 * finish, and only after it does advancing the clock count towards the delay.
 */
import { act, screen } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';

import { sessionStore } from '@/state/session_store';
import { renderApp, resetSession, storedValues } from '@/testing/renderApp';

import { splashDelayMs } from './splashscreen';

describe('SplashScreen', () => {
  beforeEach(async () => {
    await resetSession();
    // The reset is awaited on real timers first; the fake ones must be in place before the render
    // so that the delay's setTimeout is under the test's control.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    { label: 'no stored session', stored: {}, next: 'Login' },
    {
      label: 'a stored session',
      stored: { token: 't0k', name: 'Asha', mobile: '9876543210', email: 'asha@example.com' },
      next: 'HomeScreen',
    },
  ])('with $label shows the logo for the delay, then only $next', async ({ stored, next }) => {
    for (const [key, value] of Object.entries(stored)) storedValues().set(key, value);
    const { stack } = renderApp([{ name: 'SplashScreen' }]);

    expect(screen.getByTestId('SplashScreen')).toBeTruthy();
    await act(async () => {}); // the store reads finish; the delay starts now
    // One millisecond short of the delay, 1999 of 2000, the splash must still be alone on the
    // stack.
    await act(async () => jest.advanceTimersByTime(splashDelayMs - 1));
    expect(stack()).toEqual(['SplashScreen']);

    await act(async () => jest.advanceTimersByTime(1));
    expect(stack()).toEqual([next]);
    expect(screen.getByTestId(next)).toBeTruthy();
  });

  it('hands over with the text fonts loaded', async () => {
    renderApp([{ name: 'SplashScreen' }]);
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(splashDelayMs));

    expect(screen.getByTestId('Login')).toBeTruthy();
    const families = ['OpenSans_400Regular', 'OpenSans_600SemiBold', 'OpenSans_700Bold'];
    // Filtering for the families not loaded makes a failure name the missing ones.
    expect(families.filter((family) => !isLoaded(family))).toEqual([]);
  });

  it('restores token, e-mail and name into memory, not the mobile number', async () => {
    const values = { token: 't0k', name: 'Asha', mobile: '9876543210', email: 'a@example.com' };
    for (const [key, value] of Object.entries(values)) storedValues().set(key, value);
    renderApp([{ name: 'SplashScreen' }]);
    await act(async () => {});

    expect([
      sessionStore.getSnapshot().token,
      sessionStore.getSnapshot().name,
      sessionStore.getSnapshot().email,
    ]).toEqual(['t0k', 'Asha', 'a@example.com']);
    // The key and the value are checked separately, so the number is also caught if it is kept
    // under another name.
    expect(sessionStore.getSnapshot()).not.toHaveProperty('mobile');
    expect(Object.values(sessionStore.getSnapshot())).not.toContain(values.mobile);
  });
});
