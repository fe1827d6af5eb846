/*
 * Renders the runner and reads back the colours and words it shows. The first test opens it in the
 * light and dark themes and compares each part with the theme object; the second switches theme
 * and language in the middle of an exam, then back, and checks that the stored answers stay equal
 * throughout. Theme and language are app-wide settings, so they are reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { chooseLanguage } from '@/i18n';
import type { QuestionModel } from '@/model/question_model';
import { type Theme, darkTheme, lightTheme, themeStore } from '@/styles/theme';
import { loadIconFont } from '@/testing/accountScreens';
import { renderApp } from '@/testing/renderApp';
import { choicesOf, examQuestions, openAttempt, setUpRunnerFixture } from '@/testing/runnerFixture';

beforeAll(loadIconFont);
setUpRunnerFixture();

// Both settings outlive the rendered screen, so a test that ended in dark or Hindi would hand that
// to the next one. A change can redraw mounted views, hence act.
afterEach(async () => {
  await act(() => themeStore.choose('system'));
  await act(() => chooseLanguage('en'));
});

/**
 * Returns a reader, not the choices: each call looks the attempt up again by its key, so one
 * reader serves before and after a switch. It doesn't wait for the screen; the caller has to.
 */
function openExam(questions: QuestionModel[]) {
  const attemptKey = openAttempt('series', questions, { duration: 5 });
  renderApp([{ name: 'HomeScreen' }, { name: 'ExamQuestionView', params: { attemptKey } }]);
  return () => choicesOf(attemptKey);
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Flattening merges a style array with later entries winning, so the helpers below see the colour
 * that takes effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const ground = (testID: string) => styleOf(testID).backgroundColor as string | undefined;
const ink = (element: ReactTestInstance) =>
  (StyleSheet.flatten(element.props.style) as { color?: string }).color;

describe('the runner in each theme', () => {
  it.each<[string, Theme]>([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('in the %s theme takes that theme’s colours', async (choice, theme) => {
    // Chosen before the screen opens, so this covers the first render; the next test covers a
    // change under a mounted runner.
    await act(() => themeStore.choose(theme.name));
    openExam(examQuestions(3));
    await screen.findByTestId('ExamQuestionView');
    const c = theme.colors;
    // One press sets up both states to compare: A unchosen beside B chosen here, and later tile 1
    // answered beside tile 2, which was never shown.
    press('option-B');
    expect([ground('ExamQuestionView'), ground('option-A'), ground('option-B')]).toEqual([
      c.background,
      c.option,
      c.optionChosen,
    ]);
    expect(ink(screen.getByTestId('question-counter'))).toBe(c.text);
    expect(ink(screen.getByTestId('question-text'))).toBe(c.text);

    fireEvent.press(screen.getByText('Question Map'));
    const map = within(screen.getByTestId('question-map'));
    expect([ground('question-map'), ground('map-tile-1'), ground('map-tile-2')]).toEqual([
      c.surface,
      c.tileAnswered,
      c.tileNotVisited,
    ]);
    expect(ink(map.getByText('Current question'))).toBe(c.text);
    press('question-map-Close');

    press('runner-submit');
    expect(ground('submit-dialog')).toBe(c.surface);
    expect(ink(screen.getByTestId('submit-dialog-title'))).toBe(c.text);

    // The checks above compare the screen with the theme object and would still pass if its values
    // changed. The literals pin the light palette itself.
    if (choice === 'light') {
      // The Parts' own colours, unchanged.
      expect([c.background, c.option, c.optionChosen, c.tileAnswered]).toEqual([
        '#FFFFFF',
        '#4CAF50',
        '#E040FB',
        '#E040FB',
      ]);
    } else {
      expect(c.option).not.toBe(lightTheme.colors.option);
    }
  });

  it('redraws mid-exam in the other theme and language, and keeps every answer and mark', async () => {
    const questions = examQuestions(4);
    const choices = openExam(questions);
    await screen.findByTestId('ExamQuestionView');
    press('option-C');
    press('mark-toggle');
    fireEvent.press(screen.getByText('Next'));
    press('option-A');
    const before = choices();
    // Choices are stored as 1 to 4 for A to D, with 0 for none: C on question 1, A on question 2.
    expect(before).toEqual([3, 1, 0, 0]);

    await act(() => themeStore.choose('dark'));
    await act(() => chooseLanguage('hi'));
    // Question 2, its choice and the server's text as they were; the runner's own words in Hindi.
    expect(screen.getByTestId('question-counter').props.children).toBe('प्रश्न 2 / 4');
    expect(screen.getByTestId('question-text').props.children).toBe(questions[1].question);
    expect([ground('ExamQuestionView'), ground('option-A'), ground('option-B')]).toEqual([
      darkTheme.colors.background,
      darkTheme.colors.optionChosen,
      darkTheme.colors.option,
    ]);
    expect(screen.getByText('अगला')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();
    expect(choices()).toEqual(before);

    fireEvent.press(screen.getByText('प्रश्न सूची'));
    expect(screen.getByTestId('map-cell-1').props.accessibilityLabel).toBe(
      'प्रश्न 1, उत्तर दिया और समीक्षा के लिए चिह्नित',
    );
    // The coloured view and the pressable one have separate ids: map-tile carries the ground,
    // map-cell the label and the press.
    expect(ground('map-tile-2')).toBe(darkTheme.colors.tileAnswered);
    press('map-cell-1');
    expect(screen.getByText('समीक्षा के लिए चिह्नित')).toBeTruthy();

    press('runner-submit');
    expect(screen.getByText('क्या आप परीक्षा जमा करना चाहते हैं?')).toBeTruthy();
    // Two of the four questions have answers, which leaves 2, and the mark on question 1 gives the
    // 1. The English text further down must show the same counts.
    expect(screen.getByTestId('submit-dialog-detail').props.children).toBe(
      '2 प्रश्नों के उत्तर नहीं दिए, 1 प्रश्न समीक्षा के लिए चिह्नित',
    );
    press('submit-dialog-No');

    // And back: the exact English and the Parts' colours, answers still as given.
    await act(() => themeStore.choose('light'));
    await act(() => chooseLanguage('en'));
    expect(screen.getByTestId('question-counter').props.children).toBe('Question 1 of 4');
    expect(screen.getByText('Marked for review')).toBeTruthy();
    // Tile 1 was pressed while in Hindi, so question 1 with its choice C is on screen, now in the
    // light theme's chosen colour.
    expect(ground('option-C')).toBe('#E040FB');
    press('runner-submit');
    expect(screen.getByText('Do you want to Submit Exam')).toBeTruthy();
    expect(screen.getByTestId('submit-dialog-detail').props.children).toBe(
      '2 not answered, 1 marked for review',
    );
    expect(choices()).toEqual(before);
  });
});
