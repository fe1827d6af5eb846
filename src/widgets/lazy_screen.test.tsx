/*
 * Drives a lazily loaded screen through waiting, arrival, failure, retry and closing, with the
 * test deciding when the code arrives. `heldLoad` supplies a load whose promises stay pending
 * until `arrive` or `fail` is called; `lateCode` wraps it, and `lazyScreen` or `fetchWhenIdle`
 * asks it for the code. The number of calls to `load` shows whether a request was shared, repeated
 * or dropped. Tests of the retry delay switch to fake timers before rendering, so that the timer
 * is under their control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenComponents, ScreenProps } from '@/navigation';
import { fetchWhenIdle, lateCode, lazyScreen, retryDelayMs } from '@/widgets/lazy_screen';
import { screenBoundaryTexts } from '@/widgets/screen_boundary';

function ContactUs({ route }: ScreenProps<'ContactUs'>) {
  return <Text>contact {route.key}</Text>;
}
/**
 * Holds just the one screen these tests open, hence the cast to the full set.
 */
const all = { ContactUs } as unknown as ScreenComponents;
const props = { route: { key: 'c-1', name: 'ContactUs' } } as ScreenProps<'ContactUs'>;

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const open = (Lazy: ReturnType<typeof lazyScreen<'ContactUs'>>) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Lazy {...props} />
    </SafeAreaProvider>,
  );

/** A load that arrives when the test says so. */
function heldLoad() {
  // One entry for each call of `load`, so a retry gets a promise of its own; `arrive` and `fail`
  // settle the newest.
  const arrivals: ((screens: ScreenComponents) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const load = jest.fn(
    () =>
      new Promise<ScreenComponents>((resolve, reject) => {
        arrivals.push(resolve);
        failures.push(reject);
      }),
  );
  return {
    load,
    arrive: () => arrivals.at(-1)?.(all),
    fail: () => failures.at(-1)?.(new Error('offline')),
  };
}

// Fake timers would otherwise carry over into the next test.
afterEach(() => jest.useRealTimers());

it('shows the app bar band and a spinner until the code arrives, then the screen with its values', async () => {
  const held = heldLoad();
  const Lazy = lazyScreen(lateCode(held.load), 'ContactUs');

  open(Lazy);
  expect(screen.getByTestId('late-screen-loading')).toBeOnTheScreen();
  expect(screen.queryByText(/contact/)).toBeNull();

  await act(async () => held.arrive());
  expect(screen.getByText('contact c-1')).toBeOnTheScreen();
  expect(screen.queryByTestId('late-screen-loading')).toBeNull();

  // A second opening draws the screen in its first frame, without asking again.
  screen.unmount();
  // The new mount takes its first state from `code.arrived`, so it needs no effect and no act to
  // show the screen.
  open(Lazy);
  expect(screen.getByText('contact c-1')).toBeOnTheScreen();
  expect(held.load).toHaveBeenCalledTimes(1);
});

it('draws the screen in its first frame when the code was fetched ahead', async () => {
  jest.useFakeTimers();
  const held = heldLoad();
  const code = lateCode(held.load);
  fetchWhenIdle(code);
  // `fetchWhenIdle` only schedules the load; it starts when the pending timers run.
  expect(held.load).not.toHaveBeenCalled();
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  expect(held.load).toHaveBeenCalledTimes(1);
  await act(async () => held.arrive());

  open(lazyScreen(code, 'ContactUs'));
  expect(screen.getByText('contact c-1')).toBeOnTheScreen();
  expect(held.load).toHaveBeenCalledTimes(1);
});

it('asks once for every screen waiting at the same time', async () => {
  const held = heldLoad();
  const code = lateCode(held.load);
  const Lazy = lazyScreen(code, 'ContactUs');
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Lazy {...props} />
      <Lazy {...props} />
    </SafeAreaProvider>,
  );
  // A third request while the first is pending: both screens and this call share one promise, so
  // `load` runs once.
  fetchWhenIdle(code);
  expect(held.load).toHaveBeenCalledTimes(1);
  await act(async () => held.arrive());
  expect(screen.getAllByText('contact c-1')).toHaveLength(2);
});

it('says so when the code fails to arrive, asks again a little later and at once on "Try again"', async () => {
  jest.useFakeTimers();
  const held = heldLoad();
  open(lazyScreen(lateCode(held.load), 'ContactUs'));

  // A failure also makes `lateCode` forget its promise; without that, the retry would get the same
  // rejection and `load` would stay at one call.
  await act(async () => held.fail());
  expect(screen.getByText(screenBoundaryTexts.message)).toBeOnTheScreen();
  expect(held.load).toHaveBeenCalledTimes(1);

  await act(async () => {
    jest.advanceTimersByTime(retryDelayMs);
  });
  expect(held.load).toHaveBeenCalledTimes(2);
  await act(async () => held.fail());
  // The second failure has set another retry timer. Pressing starts a new attempt, whose effect
  // cleanup clears that timer, and the third load begins without the clock moving.
  fireEvent.press(screen.getByText(screenBoundaryTexts.retry));
  expect(held.load).toHaveBeenCalledTimes(3);
  expect(screen.getByTestId('late-screen-loading')).toBeOnTheScreen();
  expect(screen.queryByText(screenBoundaryTexts.message)).toBeNull();
  await act(async () => held.arrive());
  expect(screen.getByText('contact c-1')).toBeOnTheScreen();
});

it('stops asking once the waiting screen has closed', async () => {
  jest.useFakeTimers();
  const held = heldLoad();
  open(lazyScreen(lateCode(held.load), 'ContactUs'));
  await act(async () => held.fail());
  screen.unmount();
  await act(async () => {
    // The failure left a retry timer running and unmounting clears it. Three delays leave ample
    // time for a surviving timer to raise the count to 2.
    jest.advanceTimersByTime(retryDelayMs * 3);
  });
  expect(held.load).toHaveBeenCalledTimes(1);
});
