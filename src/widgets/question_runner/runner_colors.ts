import { colors } from '@/styles/colors';

/** The runner's own palette, beside the app's text, white and black. */
export const runnerColors = {
  questionBox: '#BBDEFB',
  accent: '#E040FB',
  green: '#4CAF50',
  tile: '#F5F5F5',
  bar: '#2196F3',
  text: colors.text,
  white: colors.white,
  black: colors.black,
};
