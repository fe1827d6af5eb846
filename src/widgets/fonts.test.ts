/*
 * Follows one shared font load from nothing loaded, through the text fonts, to the icon font.
 */
import { waitFor } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';

import { textFontsSettled } from './fonts';

describe('textFontsSettled', () => {
  it('loads the text fonts, then the icon font before any icon asks for it', async () => {
    expect(isLoaded('tessavo-icons')).toBe(false);
    await textFontsSettled();

    expect(
      ['OpenSans_400Regular', 'OpenSans_600SemiBold', 'OpenSans_700Bold'].map(isLoaded),
    ).toEqual([true, true, true]);
    // The awaited promise starts the icon font's load without waiting for it, so this has to poll.
    await waitFor(() => expect(isLoaded('tessavo-icons')).toBe(true));
    // Started once, however many screens ask.
    expect(textFontsSettled()).toBe(textFontsSettled());
  });
});
