/*
 * Guards the two themes and the code that applies them. The dark colours are measured pair by pair
 * with `contrastRatio`, against one threshold for text and a lower one for marks, while the light
 * theme is compared with fixed values. The rest covers how a choice and the phone's own setting
 * select a theme, and how a component using `makeStyles` redraws when the theme store changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/styles/colors';
import { contrastRatio } from '@/styles/contrast';
import {
  type ThemeColors,
  darkTheme,
  lightTheme,
  makeStyles,
  themeFor,
  themeStore,
} from '@/styles/theme';

/**
 * Taken from the theme's own type, so a pair naming a colour that the theme does not have fails
 * the type check.
 */
type Role = keyof ThemeColors;
/** Each text colour over each ground it is drawn on; AA wants 4.5 for body text. */
const textPairs: [Role, Role][] = [
  ['text', 'background'],
  ['text', 'surface'],
  ['secondaryText', 'background'],
  ['secondaryText', 'surface'],
  ['link', 'background'],
  ['link', 'surface'],
  ['accent', 'background'],
  ['accent', 'surface'],
  ['hint', 'surface'],
  ['hint', 'background'],
  ['onPrimary', 'primary'],
  ['onPrimary', 'action'],
  ['onPrimary', 'tile'],
  ['onPrimary', 'toast'],
  ['onAvatar', 'avatar'],
  ['onPrimary', 'paid'],
  ['onPrimary', 'free'],
  ['onPrimary', 'startLabel'],
  ['onPrimary', 'resultLabel'],
  ['onPrimary', 'practiceStart'],
  ['onPrimary', 'practiceView'],
  ['mutedText', 'surface'],
  ['mutedText', 'chosenRow'],
  ['accent', 'chosenRow'],
  ['tileSubtitle', 'surface'],
  ['text', 'viewerGround'],
  ['onPrimary', 'pill'],
  ['onPrimary', 'tooltip'],
  ['onPrimary', 'danger'],
  ['error', 'background'],
  ['error', 'surface'],
  ['strongSecondaryText', 'background'],
  ['emphasisText', 'background'],
  ['text', 'keypadKey'],
  // runner
  ['text', 'questionBox'],
  ['onOption', 'option'],
  ['onOption', 'optionChosen'],
  ['onOption', 'runnerBar'],
  ['mark', 'background'],
  ['tileNotVisitedInk', 'tileNotVisited'],
  ['onTile', 'tileNotAnswered'],
  ['tileAnsweredInk', 'tileAnswered'],
  ['onTile', 'tileMarked'],
  ['text', 'notice'],
  ['onOption', 'noticeAction'],
  ['text', 'answerCorrect'],
  ['text', 'answerWrong'],
  ['text', 'answerNone'],
  ['onPrimary', 'primary'],
  ['primary', 'onPrimary'],
];
/** Marks that carry no text: AA wants 3 for them against their ground. */
const markPairs: [Role, Role][] = [
  ['secondaryIcon', 'surface'],
  ['chartSecond', 'surface'],
  ['accent', 'surface'],
  ['accent', 'progressTrack'],
  ['contactIcon', 'background'],
  ['error', 'background'],
  // runner
  ['currentOutline', 'surface'],
  ['tileNotVisitedEdge', 'surface'],
  ['noticeStripe', 'notice'],
];

describe('the dark theme', () => {
  const c = darkTheme.colors;
  // The page background goes in as `ground`, so a translucent colour is measured as it looks on
  // the dark page and not over the default white.
  it.each(textPairs)('%s on %s reads at AA (4.5:1)', (fore, back) => {
    expect(contrastRatio(c[fore], c[back], c.background)).toBeGreaterThanOrEqual(4.5);
  });
  it.each(markPairs)('%s on %s stands out at 3:1', (fore, back) => {
    expect(contrastRatio(c[fore], c[back], c.background)).toBeGreaterThanOrEqual(3);
  });
  it('keeps the brand hue rather than inverting it', () => {
    expect(c.primary).not.toBe(lightTheme.colors.primary);
    // Compares the channels' order rather than exact values, so the dark primary may be lighter or
    // darker as long as red stays above blue and blue above green.
    const hue = (hex: string) => {
      // The offsets skip the '#' and read two digits each: '#8E2463' gives 142, 36 and 99, which
      // passes as 142 > 99 and 99 > 36. Alpha digits would be ignored.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return r > b && b > g; // a red-violet, as the brand is
    };
    expect([hue(lightTheme.colors.primary), hue(c.primary)]).toEqual([true, true]);
  });
});

describe('the light theme', () => {
  it('is the colours of today', () => {
    const l = lightTheme.colors;
    expect([l.primary, l.background, l.text, l.secondaryText, l.toast, l.ripple]).toEqual([
      colors.primary,
      colors.white,
      colors.text,
      colors.secondaryText,
      colors.toast,
      colors.ripple,
    ]);
    // Written out here rather than taken from `colors`, so a change to one of these three needs a
    // change to this line too.
    expect([l.link, l.tile, l.avatar]).toEqual(['#2196F3', '#453658', '#FFAB40']);
  });
});

// An explicit choice wins over the phone's setting; 'system' follows it, and a phone that states
// no preference gets the light theme.
it.each([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', 'unspecified', 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('the choice %s on a phone set to %s shows %s', (choice, scheme, shown) => {
  expect(themeFor(choice, scheme).name).toBe(shown);
});

describe('styles per theme', () => {
  // A mock, so that the last test can count how often styles are built.
  const make = jest.fn((c: Readonly<ThemeColors>) =>
    StyleSheet.create({ text: { color: c.text } }),
  );
  // Called once, outside the component, so that all of `Sample`'s renders share the styles already
  // made.
  const useStyles = makeStyles(make);
  function Sample() {
    const styles = useStyles();
    return <Text style={styles.text}>sample</Text>;
  }

  it('are made once per theme and a switch redraws in the same commit', async () => {
    render(<Sample />);
    // A function, so that each call reads the text as it is drawn at that moment; flattening gives
    // one plain object whatever form the style has.
    const colour = () => StyleSheet.flatten(screen.getByText('sample').props.style).color;
    // Relies on the store still showing the light theme here: nothing above in this file changes
    // its choice.
    expect(colour()).toBe(lightTheme.colors.text);
    // `act` lets the redraw that the store sets off finish before the colour is read.
    await act(() => themeStore.choose('dark'));
    expect(colour()).toBe(darkTheme.colors.text);
    // Back to light and again to dark: both themes have been drawn by now, so neither switch may
    // build styles anew.
    await act(() => themeStore.choose('light'));
    await act(() => themeStore.choose('dark'));
    expect(colour()).toBe(darkTheme.colors.text);
    // Four drawings of two themes, but two builds: light at the first render, dark at the first
    // switch.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
