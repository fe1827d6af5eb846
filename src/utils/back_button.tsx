// Same extension as back_button.web.tsx: Metro tries each extension with and without the
// platform before the next, so a .ts file here would shadow the .web.tsx one.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { i18n } from '@/i18n';

/**
 * The back control shows the arrow alone. Without a back title the native stack labels it with
 * the previous route's name ("HomeScreen"), which VoiceOver would then read out; with "Back" as
 * the title and the minimal mode, iOS shows the arrow and reads "Back". Android's up button is
 * named by the app's `abc_action_bar_up_description` string (see app.config.ts). The title is read
 * when the options are spread into an app bar, in the language shown then.
 */
export const backButtonOptions: NativeStackNavigationOptions = {
  get headerBackTitle() {
    return i18n.t('account.back');
  },
  headerBackButtonDisplayMode: 'minimal',
};
