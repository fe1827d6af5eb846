/**
 * The colour themes and the one the app shows. Components read colours from `useTheme()` (or
 * styles made per theme by `makeStyles`), never as literals. The choice (as the phone, light,
 * dark) is kept on the device and read at start; "as the phone" follows the system setting as it
 * changes. A switch is one store update: every reader redraws in the same commit.
 */
import { useSyncExternalStore } from 'react';
import { type ColorSchemeName, useColorScheme } from 'react-native';

import { colors } from '@/styles/colors';
import { keyValueStore } from '@/platform/keyValueStore';

/** The colours by the role they play. Written as #RRGGBB or #RRGGBBAA. */
export type ThemeColors = {
  // account
  /** What cannot be undone: the button that deletes the account; white text on it. */
  danger: string;
  /** A field marked wrong (the phone number), its frame and its message on the ground. */
  error: string;
  /** A rule between a sheet's search row and its list. */
  divider: string;
  /** The one-time code screen's explanation: a step darker than body text in the light theme. */
  strongSecondaryText: string;
  /** A key of the one-time code's keypad. */
  keypadKey: string;
  /** The contact screen's address and numbers: the plainest text of the app. */
  emphasisText: string;
  /** The contact screen's icons. */
  contactIcon: string;
  /** What dims the screen under a picker's sheet. */
  scrim: string;
  /** What dims the screen beside the open side menu. */
  drawerScrim: string;
  /** App bars, the drawer header: the brand colour, white text on it. */
  primary: string;
  onPrimary: string;
  /** A thin rule on the brand colour. */
  onPrimaryRule: string;
  /** The brand colour where it marks something on the screen's ground (spinners, accents). */
  accent: string;
  /** The ground of a screen. */
  background: string;
  /** Cards, the drawer, sheets: one step above the ground. */
  surface: string;
  text: string;
  secondaryText: string;
  secondaryIcon: string;
  link: string;
  // catalogs
  /** The PAID and FREE badges, white text on them. */
  paid: string;
  free: string;
  /** An exam list's state labels ("Start Exam", "View Result"), white text on them. */
  startLabel: string;
  resultLabel: string;
  /** A practice test's two buttons on its details, white text on them. */
  practiceStart: string;
  practiceView: string;
  /** The special batch's picture circles. */
  batchCircle: string;
  /** A tile's forward arrow, the page numbers of the page picker. */
  mutedText: string;
  /** A catalog tile's subtitle line. */
  tileSubtitle: string;
  /** Around a PDF page (the page itself stays white). */
  viewerGround: string;
  /** The page indicator over a document and a held button's tooltip, white text on them. */
  pill: string;
  tooltip: string;
  /** Behind a dialog. */
  dialogScrim: string;
  /** The chosen row of the page picker. */
  chosenRow: string;
  /** The empty part of a web page's progress bar. */
  progressTrack: string;
  /** A filled button's ground, white text on it. */
  action: string;
  /** A field's frame, a divider. */
  border: string;
  /** A field's hint. */
  hint: string;
  /** The dashboard's tiles and the special batch banner, white text on them. */
  tile: string;
  avatar: string;
  onAvatar: string;
  toast: string;
  ripple: string;
  /** A chart's second line beside the accent. */
  chartSecond: string;
  // runner
  /** The question's box, `text` on it. */
  questionBox: string;
  /** An option button, and the chosen one; `onOption` on both. */
  option: string;
  optionChosen: string;
  onOption: string;
  /** The runner's bottom bar (Previous, Question Map, Next), `onOption` on it. */
  runnerBar: string;
  /** The mark for review: its flag and its text on the screen's ground. */
  mark: string;
  /** The question map's tiles by state, each with the ink of its number. */
  tileNotVisited: string;
  tileNotVisitedInk: string;
  tileNotVisitedEdge: string;
  tileNotAnswered: string;
  tileAnswered: string;
  tileAnsweredInk: string;
  tileMarked: string;
  onTile: string;
  /** The tick of an answered-and-marked tile, and the small badges' ground. */
  tileTick: string;
  tileBadge: string;
  /** The outline of the question on screen. */
  currentOutline: string;
  /** The notice that answers wait for the connection: ground, stripe, its button (white text). */
  notice: string;
  noticeStripe: string;
  noticeAction: string;
  /** The review's rows: the correct option, a wrong given one, no answer given; `text` on them. */
  answerCorrect: string;
  answerWrong: string;
  answerNone: string;
  answerDivider: string;
};

export type Theme = {
  readonly name: 'light' | 'dark';
  readonly colors: Readonly<ThemeColors>;
  /** The status bar's icons: light ones over the brand colour. */
  readonly statusBar: 'light' | 'dark';
};

/** Today's colours, exactly. */
export const lightTheme: Theme = Object.freeze({
  name: 'light',
  statusBar: 'light',
  colors: Object.freeze({
    // account
    danger: colors.danger,
    error: '#D32F2F',
    divider: '#E0E0E0',
    strongSecondaryText: '#424242',
    keypadKey: '#F2F2F2',
    emphasisText: colors.black,
    contactIcon: '#F44336',
    scrim: '#00000066',
    drawerScrim: '#00000080',
    primary: colors.primary,
    onPrimary: colors.white,
    onPrimaryRule: colors.onPrimaryRule,
    accent: colors.primary,
    background: colors.white,
    surface: colors.white,
    text: colors.text,
    secondaryText: colors.secondaryText,
    secondaryIcon: colors.secondaryIcon,
    link: '#2196F3',
    // catalogs
    paid: '#F44336',
    free: '#4CAF50',
    startLabel: '#FFC107',
    resultLabel: '#40C4FF',
    practiceStart: '#3F51B5',
    practiceView: '#8BC34A',
    batchCircle: '#F44336',
    mutedText: '#757575',
    tileSubtitle: '#000000DE',
    viewerGround: '#F5F5F5',
    pill: '#212121BF',
    tooltip: '#616161EB',
    dialogScrim: '#00000080',
    chosenRow: '#EEEEEE',
    progressTrack: '#E0E0E0',
    action: '#2196F3',
    border: '#BDBDBD',
    hint: '#9E9E9E',
    tile: '#453658',
    avatar: '#FFAB40',
    onAvatar: colors.text,
    toast: colors.toast,
    ripple: colors.ripple,
    chartSecond: '#2196F3',
    // runner
    questionBox: '#BBDEFB',
    option: '#4CAF50',
    optionChosen: '#E040FB',
    onOption: colors.white,
    runnerBar: '#2196F3',
    mark: '#E65100',
    tileNotVisited: '#F5F5F5',
    tileNotVisitedInk: colors.text,
    tileNotVisitedEdge: '#757575',
    tileNotAnswered: '#C62828',
    tileAnswered: '#E040FB',
    tileAnsweredInk: colors.text,
    tileMarked: '#283593',
    onTile: colors.white,
    tileTick: '#2E7D32',
    tileBadge: colors.white,
    currentOutline: colors.black,
    notice: '#FFF3E0',
    noticeStripe: '#EF6C00',
    noticeAction: '#EF6C00',
    answerCorrect: '#C8E6C9',
    answerWrong: '#FFCDD2',
    answerNone: '#0000001F',
    answerDivider: '#F6F4F4',
  }),
});

/**
 * The brand on a dark ground: the maroon a step lighter where it fills a bar, a light rose where
 * it marks the ground, greys that keep AA contrast for every text on them.
 */
export const darkTheme: Theme = Object.freeze({
  name: 'dark',
  statusBar: 'light',
  colors: Object.freeze({
    // account
    danger: '#B3261E',
    error: '#F28B82',
    divider: '#3A3A3A',
    strongSecondaryText: '#CFC8CC',
    keypadKey: '#2C2C2C',
    emphasisText: '#F5F5F5',
    contactIcon: '#FF8A80',
    scrim: '#00000099',
    drawerScrim: '#000000A6',
    primary: '#8A2A5E',
    onPrimary: '#FFFFFF',
    onPrimaryRule: '#FFFFFF80',
    accent: '#F2A7CB',
    background: '#121212',
    surface: '#1E1E1E',
    text: '#E8E3E6',
    secondaryText: '#B5ADB1',
    secondaryIcon: '#B5ADB1',
    link: '#8AB4F8',
    // catalogs
    paid: '#C62828',
    free: '#2E7D32',
    startLabel: '#8A5A00',
    resultLabel: '#01579B',
    practiceStart: '#3949AB',
    practiceView: '#33691E',
    batchCircle: '#C62828',
    mutedText: '#A8A8A8',
    tileSubtitle: '#E8E3E6',
    viewerGround: '#2A2A2A',
    pill: '#212121BF',
    tooltip: '#616161EB',
    dialogScrim: '#000000B3',
    chosenRow: '#333333',
    progressTrack: '#3A3A3A',
    action: '#1565C0',
    border: '#5C5C5C',
    hint: '#9E9E9E',
    tile: '#5A4872',
    avatar: '#FFB866',
    onAvatar: '#212121',
    toast: '#B3261E',
    ripple: '#FFFFFF1F',
    chartSecond: '#8AB4F8',
    // runner: the Parts' hues, deep enough for white text, and light ones where text lies on them
    questionBox: '#1C3A57',
    option: '#2E7D32',
    optionChosen: '#8E24AA',
    onOption: '#FFFFFF',
    runnerBar: '#1565C0',
    mark: '#FFB74D',
    tileNotVisited: '#2C2C2C',
    tileNotVisitedInk: '#E8E3E6',
    tileNotVisitedEdge: '#8A8A8A',
    tileNotAnswered: '#C62828',
    tileAnswered: '#E57CF5',
    tileAnsweredInk: '#212121',
    tileMarked: '#3949AB',
    onTile: '#FFFFFF',
    tileTick: '#2E7D32',
    tileBadge: '#FFFFFF',
    currentOutline: '#FFFFFF',
    notice: '#3A2A16',
    noticeStripe: '#FFB74D',
    noticeAction: '#B34700',
    answerCorrect: '#1E4D2B',
    answerWrong: '#5E2126',
    answerNone: '#FFFFFF1F',
    answerDivider: '#333333',
  }),
});

export type ThemeChoice = 'system' | 'light' | 'dark';
export const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];
export const themeKey = 'tessavo.theme';

const isChoice = (value: unknown): value is ThemeChoice =>
  themeChoices.includes(value as ThemeChoice);

let choice: ThemeChoice = 'system';
const listeners = new Set<() => void>();

function setChoice(next: ThemeChoice) {
  if (next === choice) return;
  choice = next;
  listeners.forEach((listener) => listener());
}

export const themeStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  getSnapshot: (): ThemeChoice => choice,

  /** Redraws at once and keeps the choice on the device. */
  async choose(next: ThemeChoice): Promise<void> {
    setChoice(next);
    try {
      await keyValueStore.setItem(themeKey, next);
    } catch (error) {
      console.warn('Could not keep the theme on this device:', error);
    }
  },
};

let restoring: Promise<void> | undefined;

/** Applies the choice kept on the device, once; anything unreadable leaves "as the phone". */
export function restoreTheme(): Promise<void> {
  restoring ??= keyValueStore.getItem(themeKey).then(
    (kept) => {
      if (isChoice(kept)) setChoice(kept);
    },
    (error: unknown) => console.warn('Could not read the kept theme:', error),
  );
  return restoring;
}
void restoreTheme();

export function themeFor(choice: ThemeChoice, scheme: ColorSchemeName): Theme {
  if (choice === 'system') return scheme === 'dark' ? darkTheme : lightTheme;
  return choice === 'dark' ? darkTheme : lightTheme;
}

export function useThemeChoice(): ThemeChoice {
  return useSyncExternalStore(themeStore.subscribe, themeStore.getSnapshot);
}

/** The theme the app shows now. */
export function useTheme(): Theme {
  return themeFor(useThemeChoice(), useColorScheme());
}

/** The colours of the theme the app shows now. */
export function useColors(): Readonly<ThemeColors> {
  return useTheme().colors;
}

/**
 * Styles made once per theme: `const useStyles = makeStyles((c) => StyleSheet.create({...}))` at
 * module level, `const styles = useStyles()` in the component. A switch picks the other set; it
 * never makes styles again.
 */
export function makeStyles<T>(make: (colors: Readonly<ThemeColors>, theme: Theme) => T): () => T {
  const made = new Map<Theme, T>();
  const stylesOf = (theme: Theme) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = make(theme.colors, theme);
      made.set(theme, styles);
    }
    return styles;
  };
  return function useStyles() {
    return stylesOf(useTheme());
  };
}
