import { i18n } from '@/i18n';
import { liveTexts } from '@/utils/live_texts';

/** Seconds left at which the time is said aloud, largest first. */
const marks = [600, 300, 60] as const;

export const timeUpTexts = liveTexts({
  server: 'runner.timeUpServer',
  device: 'runner.timeUpDevice',
});

/** "Time left 00:04:59": the countdown's name, which is read when it is reached, not on a tick. */
export function timeLeftName(timeText: string): string {
  return i18n.t('runner.timeLeft', { time: timeText }).trim();
}

/**
 * What to say when the time left goes from `before` to `now` seconds: the last mark passed on
 * the way (a trip to the background may pass several at once), the end of the time, or nothing.
 */
export function timeAnnouncement(
  before: number,
  now: number,
  marking: 'server' | 'device',
): string | undefined {
  if (now >= before) return undefined;
  if (now === 0) return timeUpTexts[marking];
  const passed = marks.filter((mark) => now <= mark && mark < before);
  if (passed.length === 0) return undefined;
  return i18n.t('runner.minutesLeft', { count: passed[passed.length - 1] / 60 });
}
