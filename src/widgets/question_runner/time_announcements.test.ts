/*
 * Checks the spoken countdown texts as pure functions of seconds, with no timer involved. Each row
 * gives the time before and after a tick or a jump.
 */
import { timeAnnouncement, timeLeftName, timeUpTexts } from './time_announcements';

describe('timeAnnouncement', () => {
  it.each([
    ['a tick far from any mark', 1200, 1199, undefined],
    ['reaching ten minutes', 601, 600, '10 minutes left'],
    ['the tick after ten minutes', 600, 599, undefined],
    ['reaching five minutes', 301, 300, '5 minutes left'],
    ['reaching one minute', 61, 60, '1 minute left'],
    ['a jump past ten and five minutes says the later one only', 700, 250, '5 minutes left'],
    ['a jump from above ten to below one minute', 900, 30, '1 minute left'],
    ['a jump that lands just under a mark', 305, 299, '5 minutes left'],
    ['opening with four minutes left passes nothing', 240, 239, undefined],
    ['reaching zero', 1, 0, timeUpTexts.server],
    ['a jump straight to zero says the time is up, not a minute mark', 400, 0, timeUpTexts.server],
    ['time standing still', 600, 600, undefined],
    ['zero again', 0, 0, undefined],
  ])('%s', (_name, before, now, said) => {
    // From 700 to 250 both 600 and 300 are passed, and the smaller wins: 300 / 60 gives "5 minutes
    // left".
    expect(timeAnnouncement(before, now, 'server')).toBe(said);
  });

  it('says what happens next by how the test is marked', () => {
    expect(timeAnnouncement(1, 0, 'device')).toBe(timeUpTexts.device);
    // Keeps the line above meaningful: with equal texts it would pass whichever marking was used.
    expect(timeUpTexts.device).not.toBe(timeUpTexts.server);
  });
});

describe('timeLeftName', () => {
  // An empty time must leave no trailing space in the name.
  it.each([
    ['00:04:59', 'Time left 00:04:59'],
    ['', 'Time left'],
  ])('%j', (text, name) => expect(timeLeftName(text)).toBe(name));
});
