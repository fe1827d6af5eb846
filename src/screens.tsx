import type { ScreenComponents } from '@/navigation';
import * as allScreens from '@/view/all_screens';

/**
 * Phones have every screen in their bundle. Each name of `all_screens` reads its module only
 * when first asked for (inline requires, metro.config.js), which the stack does when the screen
 * first shows: the splash and the login run at start, not the catalogs, the runner or the viewers.
 */
export const screens: ScreenComponents = allScreens;
