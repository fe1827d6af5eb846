/*
 * Renders the app on the runner screen and checks what a screen reader would get from it: roles,
 * labels, states, spoken announcements and the views that focus is sent to. Tests go through
 * openRunner, act on the screen as a candidate would, then read two records kept by the
 * AccessibilityInfo mocks: the announcement calls and the list of focus targets. Both records are
 * emptied before each test. Opening the runner already sends focus to the question, so a test
 * about a later step empties the focus list again first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, StyleSheet, Text } from 'react-native';

import { loadIconFont } from '@/testing/accountScreens';
import { renderApp } from '@/testing/renderApp';
import { examQuestions, openAttempt, setUpRunnerFixture } from '@/testing/runnerFixture';
import type { ExamKind, RunnerQuestion } from '@/model/exam_kinds';
import { timeUpTexts } from '@/widgets/question_runner/time_announcements';
import { SMALL_DRAWING_SCALE } from '@/widgets/small_drawing';

beforeAll(loadIconFont);

setUpRunnerFixture();

/**
 * The value serves twice in openRunner: as the route to start on and as the test id to wait for,
 * so both must stay the same string. Two kinds share one screen.
 */
const screenOf: Record<ExamKind, string> = {
  series: 'ExamQuestionView',
  mega: 'MegaTestQuestionView',
  practice_exam: 'TestQuestionView',
  previous_year_exam: 'TestQuestionView',
};

/**
 * Stores an attempt, starts the app with the runner on top of a category screen, and resolves once
 * the runner has rendered. The duration is in minutes: with 11, the timer reads 00:10:59 after one
 * second.
 */
async function openRunner(questions: RunnerQuestion[], duration = 1, kind: ExamKind = 'series') {
  const attemptKey = openAttempt(kind, questions, { duration });
  renderApp([{ name: 'ExamCategory' }, { name: screenOf[kind], params: { attemptKey } } as never]);
  await screen.findByTestId(screenOf[kind]);
}

/**
 * Keeps the first argument of each call, the spoken text, in the order it was said; the options
 * passed with it are dropped.
 */
const announced = () =>
  jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls.map(([t]) => t);
/** Where the reader was sent, by what the view there held then: its test id and its text. */
let reached: [unknown, unknown][] = [];
/**
 * Reads the variable at call time, so it still gives the current list after a test has put a new
 * array in its place.
 */
const focused = () => reached;

beforeEach(() => {
  // Clears the recorded calls but leaves the mock in place; without it, texts said in one test
  // would be counted in the next.
  jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mockClear();
  reached = [];
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementation((node, event) => {
    const { props } = node as unknown as { props: { testID?: string; children?: unknown } };
    // Other accessibility events can pass through the same call, so just those named focus are
    // recorded.
    if (event === 'focus') reached.push([props.testID, props.children]);
  });
});

describe('the runner for screen readers', () => {
  it('offers the options as a radio group named by the question, and says a new choice', async () => {
    await openRunner(examQuestions(2));
    // The group is no element of its own on phones, or its radios would merge into it.
    const group = screen.getByTestId('option-group');
    expect(group.props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Question text 1',
    });
    // Accepts a missing prop as well as false; what matters is that it isn't true.
    expect(group.props.accessible).not.toBe(true);
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'A, a1',
      'B, b1',
      'C, c1',
      'D, d1',
    ]);
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'B, b1' }));
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('B, b1');
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(3);
    // Pressing the chosen one again changes nothing, so nothing is said.
    fireEvent.press(screen.getByRole('radio', { name: 'B, b1' }));
    fireEvent.press(screen.getByRole('radio', { name: 'D, d1' }));
    // Three presses after the opening, B, B and D, give two texts.
    expect(announced()).toEqual(['Option B chosen', 'Option D chosen']);
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('D, d1');
  });

  it('puts the reader on the question text when the runner opens and at every new question', async () => {
    await openRunner(examQuestions(3));
    expect(focused()).toEqual([['question-text', 'Question text 1']]);
    fireEvent.press(screen.getByText('Next'));
    // A choice redraws the question but is no new question.
    fireEvent.press(screen.getByRole('radio', { name: 'A, a2' }));
    fireEvent.press(screen.getByText('Question Map'));
    // Tile numbers start at 1, so this goes back to the first question while the second is on
    // screen.
    fireEvent.press(screen.getByTestId('map-cell-1'));
    // The map opens on the question on screen; a tile's question takes the reader from there.
    expect(focused()).toEqual([
      ['question-text', 'Question text 1'],
      ['question-text', 'Question text 2'],
      ['map-cell-2', expect.anything()],
      ['question-text', 'Question text 1'],
    ]);
  });

  it('names the map tiles by number and state and marks the question on screen', async () => {
    await openRunner(examQuestions(6));
    // Builds each state a tile can name. Question 1 gets an answer, 2 is shown and left, 3 gets an
    // answer and a mark, 4 gets a mark alone, and 5 and 6 are never shown. Going back from 4 then
    // leaves 3 as the question on screen.
    fireEvent.press(screen.getByRole('radio', { name: 'C, c1' }));
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByRole('radio', { name: 'A, a3' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mark for review' }));
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mark for review' }));
    fireEvent.press(screen.getByText('Previous'));
    fireEvent.press(screen.getByText('Question Map'));
    const tiles = [1, 2, 3, 4, 5, 6].map((n) => screen.getByTestId(`map-cell-${n}`));
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Question 1, answered',
      'Question 2, not answered',
      'Question 3, answered and marked for review',
      'Question 4, marked for review',
      'Question 5, not visited',
      'Question 6, not visited',
    ]);
    // The other tiles must say false outright: an undefined state wouldn't equal false here.
    expect(tiles.map((tile) => tile.props.accessibilityState?.selected)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    // Comparing with the tile found by test id proves that role, name and selected state sit on
    // that same element, not on a wrapper.
    expect(
      screen.getByRole('button', {
        name: 'Question 3, answered and marked for review',
        selected: true,
      }),
    ).toBe(tiles[2]);
  });

  it('opens each dialog on its title, with its buttons reachable inside', async () => {
    await openRunner(examQuestions(1));
    // Drops the focus on the question text that opening the runner recorded, so the list below
    // holds the dialog's alone.
    reached = [];
    fireEvent.press(screen.getByTestId('runner-submit'));
    const dialog = screen.getByTestId('submit-dialog');
    // An accessible box would be one element on iOS, its buttons out of reach.
    expect(dialog.props.accessible).toBe(false);
    // On iOS this makes VoiceOver ignore the views beside the dialog.
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(within(dialog).getByRole('header', { name: 'Are you sure?' })).toBeTruthy();
    expect(focused()).toEqual([['submit-dialog-title', 'Are you sure?']]);
    expect(within(dialog).getByRole('button', { name: 'No' })).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'No' }));
    expect(screen.queryByTestId('submit-dialog')).toBeNull();

    fireEvent.press(screen.getByText('Question Map'));
    const map = screen.getByTestId('question-map');
    expect(map.props.accessible).toBe(false);
    expect(map.props.accessibilityLabel).toBe('Question map');
  });
});

describe('the time for screen readers', () => {
  // Fake timers would otherwise stay on for the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('names the time left and says it at ten, five and one minute and at the end only', async () => {
    // Must come before the screen renders, or the countdown would start on the real clock and
    // advancing the fake one wouldn't move it.
    jest.useFakeTimers();
    await openRunner(examQuestions(1), 11);
    await act(async () => jest.advanceTimersByTime(1_000));
    const time = screen.getByRole('timer');
    expect(time.props.accessibilityLabel).toBe('Time left 00:10:59');
    // Now 59 seconds have gone and 10:01 is left, so nothing may be said yet; the next second
    // reaches 10:00 and the first text.
    await act(async () => jest.advanceTimersByTime(58_000));
    expect(announced()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByRole('timer').props.accessibilityLabel).toBe('Time left 00:10:00');
    expect(announced()).toEqual(['10 minutes left']);
    await act(async () => jest.advanceTimersByTime(5 * 60_000));
    expect(announced()).toEqual(['10 minutes left', '5 minutes left']);
    await act(async () => jest.advanceTimersByTime(4 * 60_000));
    expect(announced()).toEqual(['10 minutes left', '5 minutes left', '1 minute left']);
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByRole('timer').props.accessibilityLabel).toBe('Time left 00:00:00');
    expect(announced()).toEqual([
      '10 minutes left',
      '5 minutes left',
      '1 minute left',
      timeUpTexts.server,
    ]);
  });

  it('says the result is being worked out when a practice test runs out', async () => {
    jest.useFakeTimers();
    await openRunner(examQuestions(1) as never, 1, 'practice_exam');
    // The exam lasts one minute, so this runs it out in one step. It starts at the one-minute
    // mark, and the expected list has no "1 minute left", just the closing text for results worked
    // out on the device.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(announced()).toEqual([timeUpTexts.device]);
  });
});

describe('the reader after a dialog', () => {
  /** What the reader was put on last: a view's test id, else its text. */
  const textIn = (children: unknown): string | undefined => {
    // Searches React children depth first for the first string. For an icon followed by a text
    // element holding "Submit", the icon yields undefined if it holds no string, and the text
    // element's own children yield "Submit".
    if (typeof children === 'string') return children;
    // The null test is needed because typeof null is "object". Numbers and booleans end the search
    // here too.
    if (children === null || typeof children !== 'object') return undefined;
    if (Array.isArray(children)) return children.map(textIn).find((t) => t !== undefined);
    return textIn((children as { props?: { children?: unknown } }).props?.children);
  };
  const lastReached = () => {
    // With nothing recorded, the empty array makes both values undefined, so the caller's
    // comparison fails instead of the destructuring throwing.
    const [id, children] = reached.at(-1) ?? [];
    return id ?? textIn(children);
  };
  const closeBySystemBack = async (testID: string) => {
    // Finds the modal that holds the given dialog, as several may be mounted. A modal without a
    // visible prop counts as shown, which is React Native's default. The requestClose event stands
    // for the Android back button.
    const modal = screen
      .UNSAFE_getAllByType(Modal)
      .find((m) => m.props.visible !== false && within(m).queryByTestId(testID) !== null);
    await act(async () => fireEvent(modal!, 'requestClose'));
  };

  // Columns: name, test id of the opener, dialog, way of closing, and where focus must return.
  // "back" means the system back; another closer completes a test id, so "No" on submit-dialog
  // presses submit-dialog-No.
  it.each([
    ['submit', 'runner-submit', 'submit-dialog', 'No', 'runner-submit'],
    ['submit', 'runner-submit', 'submit-dialog', 'back', 'runner-submit'],
    ['exit', 'runner-back', 'back-dialog', 'No', 'runner-back'],
    ['exit', 'runner-back', 'back-dialog', 'back', 'runner-back'],
    ['map', 'runner-map', 'question-map', 'Close', 'runner-map'],
    ['map', 'runner-map', 'question-map', 'back', 'runner-map'],
  ])('the %s dialog (opened by %s as %s, closed by %s) gives it back to %s', async (...cases) => {
    const [, opener, dialog, closer, target] = cases;
    await openRunner(examQuestions(2));
    const control = screen.queryByTestId(opener) ?? screen.getByText(opener);
    fireEvent.press(control);
    expect(screen.getByTestId(dialog)).toBeTruthy();
    // Emptied after the dialog has opened, so that focus sent into it can't pass for focus given
    // back.
    reached = [];
    if (closer === 'back') await closeBySystemBack(dialog);
    else fireEvent.press(screen.getByTestId(`${dialog}-${closer}`));
    expect(screen.queryByTestId(dialog)).toBeNull();
    expect(lastReached()).toBe(target);
  });

  it('leaves the reader on the new question, not the map button, after a tile is picked', async () => {
    await openRunner(examQuestions(3));
    fireEvent.press(screen.getByText('Question Map'));
    reached = [];
    fireEvent.press(screen.getByTestId('map-cell-3'));
    // The whole list is compared, so even a brief stop on the map button before the question would
    // fail.
    expect(focused()).toEqual([['question-text', 'Question text 3']]);
  });

  it('caps the font scale of the map tile numbers only: every other text grows', async () => {
    await openRunner(examQuestions(3));
    fireEvent.press(screen.getByTestId('runner-submit'));
    fireEvent.press(screen.getByTestId('submit-dialog-No'));
    fireEvent.press(screen.getByText('Question Map'));
    // Searching by component type reaches texts that have no test id or role, so a cap added to
    // another text on this screen shows up as an extra row.
    const capped = screen
      .UNSAFE_getAllByType(Text)
      .filter((text) => text.props.maxFontSizeMultiplier !== undefined);
    expect(capped.map((text) => [text.props.children, text.props.maxFontSizeMultiplier])).toEqual([
      [1, SMALL_DRAWING_SCALE],
      [2, SMALL_DRAWING_SCALE],
      [3, SMALL_DRAWING_SCALE],
    ]);
    // Icons are glyphs of the icon font and never scale; no text refuses to.
    const refusing = screen
      .UNSAFE_getAllByType(Text)
      .filter((text) => text.props.allowFontScaling === false)
      .map((text) => StyleSheet.flatten(text.props.style).fontFamily);
    expect(refusing.length).toBeGreaterThan(0);
    // The set folds many icons into one entry; a single text of another font that refuses scaling
    // would add a second and fail.
    expect(new Set(refusing)).toEqual(new Set(['tessavo-icons']));
  });
});
