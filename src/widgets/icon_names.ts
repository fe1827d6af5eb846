/**
 * Every icon the app draws, by its Material Icons name. The app ships a font of these glyphs alone
 * (assets/fonts/icons.ttf, with src/widgets/icon_glyphs.json): after a change here, `npm run fonts`
 * makes both again, and a test fails until it has.
 */
export const iconNames = [
  'access-time',
  'account-tree',
  'alarm',
  'alternate-email',
  'arrow-back',
  'arrow-drop-down',
  'arrow-forward',
  'backspace',
  'call',
  'chat-bubble-outline',
  'check',
  'chevron-left',
  'chevron-right',
  'close',
  'error-outline',
  'first-page',
  'flag',
  'history',
  'home',
  'last-page',
  'location-on',
  'lock-open',
  'logout',
  'mail-outline',
  'menu',
  'outlined-flag',
  'pageview',
  'person',
  'radio-button-checked',
  'radio-button-unchecked',
  'visibility',
  'visibility-off',
] as const;
