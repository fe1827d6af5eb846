// The back control's options now sit beside the app bar they belong to (utils), which must not
// reach up into widgets; screens that add them to an app bar of their own still import them here.
export { backButtonOptions } from '@/utils/back_button';
