import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '@/navigation';
import * as allScreens from '@/view/all_screens';

/** Every screen of the stack under its route name, with the values it is opened with. */
export type ScreenComponents = { [N in ScreenName]: ComponentType<ScreenProps<N>> };

/** Phones load every screen with the app: their bundle is read from the device. */
export const screens: ScreenComponents = allScreens;
