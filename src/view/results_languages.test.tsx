/*
 * Checks that the list of attempts redraws in place when the language and theme change while it is
 * open. An attempt and its score are put straight into the history, so no exam is taken. The same
 * screen is then read in English and light, in Hindi and dark, and in English again.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chooseLanguage } from '@/i18n';
import { sessionStore } from '@/state/session_store';
import { attemptHistory } from '@/state/attempt_history';
import { userKey } from '@/state/attempt_store';
import { darkTheme, lightTheme, themeStore } from '@/styles/theme';
import { loadIconFont } from '@/testing/accountScreens';
import { renderApp } from '@/testing/renderApp';
import { examQuestions, setUpRunnerFixture } from '@/testing/runnerFixture';

beforeAll(loadIconFont);
setUpRunnerFixture();

// Language and theme live outside the rendered tree and would carry over into the next test. act
// covers the redraw of a screen that is still mounted.
afterEach(async () => {
  await act(() => themeStore.choose('system'));
  await act(() => chooseLanguage('en'));
});

// A title as a server may send it, with the spaces it may carry: shown trimmed, never translated.
const title = '  SSC CGL Tier 1 Mock 3 ';

async function keepAttempt() {
  await attemptHistory.add(userKey(sessionStore.getSnapshot().email), {
    id: 'a1',
    kind: 'series',
    examId: '3',
    title,
    duration: 20,
    finishedAt: new Date(2026, 0, 5, 14, 30).getTime(),
    choices: [1, 0, 3],
    times: [40_000, 5_000, 70_000],
    questions: examQuestions(3),
  });
  // The score is tied to the attempt by its id, so the attempt has to be added first.
  await attemptHistory.noteScore(userKey(sessionStore.getSnapshot().email), 'a1', {
    total_mark: '1.5',
    correct_answers: '1',
    wrong_answers: '1',
    attended_questions: '2',
  });
}

const lines = () =>
  screen.getAllByTestId(/^attempt-row-0-line-\d$/).map((line) => line.props.children as string);

describe('My attempts', () => {
  it('redraws in Hindi and dark while open, the exam’s name as sent, and back in exact English', async () => {
    await keepAttempt();
    renderApp([{ name: 'MyAttempts' }]);
    await screen.findByTestId('attempt-row-0');
    // 40,000 + 5,000 + 70,000 ms is 115 seconds, shown as 1:55 and well inside the 20 minutes.
    expect(lines()).toEqual([
      'Exam Series · Finished 05-01-2026 14:30',
      'Total Mark: 1.50   Time taken: 1:55',
    ]);
    const ground = () =>
      StyleSheet.flatten(screen.getByTestId('MyAttempts').props.style).backgroundColor;
    expect(ground()).toBe(lightTheme.colors.background);

    await act(() => chooseLanguage('hi'));
    await act(() => themeStore.choose('dark'));
    expect(screen.getByText('SSC CGL Tier 1 Mock 3')).toBeTruthy();
    const [kindLine, facts] = lines();
    // The pattern ends after the date, which leaves the form of the time open.
    expect(kindLine).toMatch(/^परीक्षा सीरीज़ · पूरा किया: 5 जन॰ 2026, /);
    expect(facts).toBe('कुल अंक: 1.50   लिया गया समय: 1:55');
    expect(ground()).toBe(darkTheme.colors.background);

    await act(() => chooseLanguage('en'));
    expect(lines()[1]).toBe('Total Mark: 1.50   Time taken: 1:55');
  });
});
