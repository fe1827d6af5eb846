import type { ScreenComponents } from '@/navigation';
import * as allScreens from '@/view/all_screens';

/** Phones load every screen with the app: their bundle is read from the device. */
export const screens: ScreenComponents = allScreens;
