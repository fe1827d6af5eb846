import { Drawer } from 'react-native-drawer-layout';

import type { SideDrawerProps } from './side_drawer';

export type { SideDrawerProps } from './side_drawer';

/**
 * The web's menu drawer: react-native-drawer-layout slides it with CSS there, without Reanimated
 * or Gesture Handler; the web has no edge swipe.
 */
export function SideDrawer({ swipeTestID: _swipeTestID, ...props }: SideDrawerProps) {
  return <Drawer {...props} drawerType="front" />;
}
