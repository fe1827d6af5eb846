import { settings } from '@/config';

/** The app's colours, each under the role it plays. Written as #RRGGBB or #RRGGBBAA. */
export const colors = Object.freeze({
  /** The build-time brand colour: app bars, main buttons, the drawer header. */
  primary: settings.primaryColor as string,
  /** ARGB 0xFF212121: body text, opaque near-black grey. */
  text: '#212121',
  white: '#FFFFFF',
  black: '#000000',
  /** ARGB 0xFFFF5252: the toast's background. */
  toast: '#FF5252',
  /** Drawer icons and other secondary marks. */
  secondaryIcon: '#616161',
  /** A thin rule on the brand colour: the result card's line above the times. */
  onPrimaryRule: '#FFFFFF80',
  /** Secondary text on white: the time a reviewed question took, a list row's details. */
  secondaryText: '#616161',
  /** What cannot be undone: the button that deletes the account. */
  danger: '#B00020',
  /** A pressed drawer entry on Android. */
  ripple: '#00000014',
});
