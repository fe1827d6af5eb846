/*
 * Tests the button, the busy-state hook and the password field separately, each rendered without
 * the rest of the app. The button gets isBusy as a prop, the hook runs alone through renderHook,
 * and the field is pressed through its accessibility labels.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { BusyButton, useBusyState } from './busy_button';
import { PasswordField } from './fields';
import { loadIconFont } from '@/testing/accountScreens';

beforeAll(loadIconFont);

describe('BusyButton', () => {
  it.each([
    { isBusy: false, presses: 1 },
    { isBusy: true, presses: 0 },
  ])('busy $isBusy: a press reaches the form $presses time(s)', ({ isBusy, presses }) => {
    const onPress = jest.fn();
    render(<BusyButton title="Login" isBusy={isBusy} onPress={onPress} testID="go" />);
    // The Pressable itself is not disabled while busy, so this press does reach its handler, and
    // the isBusy check there drops it.
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.queryByText('Login') !== null).toBe(!isBusy);
    expect(screen.queryByTestId('go-spinner') !== null).toBe(isBusy);
    if (isBusy) expect(screen.getByTestId('go-spinner').props.color).toBe('#FFFFFF');
  });
});

describe('useBusyState', () => {
  it('lets only the first of two begins in one frame through, and again after end', () => {
    const { result } = renderHook(() => useBusyState());
    let answers: boolean[] = [];
    act(() => {
      // Both calls run before any re-render, when the isBusy state still reads false for both.
      // Only the ref, set by the first call, can refuse the second.
      answers = [result.current.begin(), result.current.begin()];
    });
    expect(answers).toEqual([true, false]);
    expect(result.current.isBusy).toBe(true);

    act(() => result.current.end());
    expect(result.current.isBusy).toBe(false);
    act(() => {
      answers = [result.current.begin()];
    });
    expect(answers).toEqual([true]);
  });
});

describe('PasswordField', () => {
  it('starts hidden and the eye flips it', () => {
    render(
      <PasswordField
        hint="Enter your password"
        value="x"
        onChangeText={() => {}}
        testID="pw"
        autoComplete="current-password"
      />,
    );
    // Looked up again on each call, so it reads the props left by the latest press.
    const input = () => screen.getByPlaceholderText('Enter your password');
    expect(input().props.secureTextEntry).toBe(true);
    expect(input().props.autoComplete).toBe('current-password');
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(input().props.secureTextEntry).toBe(true);
  });
});
