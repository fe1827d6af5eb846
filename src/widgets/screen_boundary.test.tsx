/*
 * Drives the boundary through real renders and presses of its retry button, with children that
 * throw while drawing or reject while loading. Two outcomes are told apart: a retry that ends in a
 * different error object leaves `onStuck` alone, and one that meets the same object calls it.
 * Console spies are set before each test and restored after it, so the silenced output stays local
 * to a test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, lazy } from 'react';
import { Text } from 'react-native';

import { ScreenBoundary, screenBoundaryTexts } from './screen_boundary';

// React reports a caught render error on the console as well; the boundary adds its own note.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function expectFailureShown() {
  expect(screen.getByText(screenBoundaryTexts.title)).toBeTruthy();
  expect(screen.getByText(screenBoundaryTexts.message)).toBeTruthy();
  expect(screen.getByRole('button', { name: screenBoundaryTexts.retry })).toBeTruthy();
}

describe('ScreenBoundary', () => {
  it('shows a screen that throws as a failure, and draws it afresh on "Try again"', () => {
    // `Flaky` reads this flag on every draw, so flipping it changes what the next attempt does
    // without a rerender from the test.
    let isBroken = true;
    function Flaky() {
      if (isBroken) throw new Error('cannot read the records');
      return <Text>drawn</Text>;
    }
    render(
      <ScreenBoundary>
        <Flaky />
      </ScreenBoundary>,
    );
    expectFailureShown();
    expect(screen.queryByText('drawn')).toBeNull();

    // Must come before the press, which redraws the child at once.
    isBroken = false;
    fireEvent.press(screen.getByText(screenBoundaryTexts.retry));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });

  it('a screen that keeps failing keeps showing the failure', () => {
    function Broken(): never {
      // A new object per draw: the boundary compares errors by identity, so equal messages do not
      // count as the same failure.
      throw new Error('broken for good');
    }
    const onStuck = jest.fn();
    render(
      <ScreenBoundary onStuck={onStuck}>
        <Broken />
      </ScreenBoundary>,
    );
    fireEvent.press(screen.getByText(screenBoundaryTexts.retry));
    fireEvent.press(screen.getByText(screenBoundaryTexts.retry));
    expectFailureShown();
    // Each draw threw anew: trying again on the spot may still help, no page reload.
    expect(onStuck).not.toHaveBeenCalled();
  });

  it('a chunk that did not arrive shows the failure; a retry that meets the same failure asks for a fresh page', async () => {
    const Late = lazy(() => Promise.reject(new Error('Loading chunk 3 failed')));
    const onStuck = jest.fn();
    render(
      <ScreenBoundary onStuck={onStuck}>
        <Suspense fallback={<Text>loading</Text>}>
          <Late />
        </Suspense>
      </ScreenBoundary>,
    );
    // The rejection settles asynchronously, so the fallback is drawn first and the failure has to
    // be awaited.
    expect(await screen.findByTestId('screen-failed')).toBeTruthy();
    expectFailureShown();

    // On the first failure `lastError` still holds the no-error symbol, which matches no thrown
    // error.
    expect(onStuck).not.toHaveBeenCalled();

    // React keeps the failed import: the same error comes back at once.
    fireEvent.press(screen.getByText(screenBoundaryTexts.retry));
    expect(await screen.findByTestId('screen-failed')).toBeTruthy();
    expect(onStuck).toHaveBeenCalledTimes(1);
  });
});
