/*
 * Drives the countdown under fake timers, where moving the clock also fires the ticks due by then.
 * The helper `open` builds a countdown that opens at the current fake time and starts it at once,
 * so the expected texts count from that moment. The cases cover the blank first second, the end,
 * late ticks, stopping and the slots shared by runner kind.
 */
import { Countdown, _printDuration, claimSlot } from '@/widgets/question_runner/countdown';

describe('_printDuration', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3599, '00:59:59'],
    [5399, '01:29:59'],
    [360000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(_printDuration(seconds)).toBe(text);
  });
});

describe('Countdown', () => {
  // The countdown takes `Date.now` as its default clock when it is constructed, so the fake clock
  // must be installed before `open` runs.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  function open(minutes: number) {
    const onZero = jest.fn();
    const countdown = new Countdown(Date.now() + minutes * 60_000, minutes);
    countdown.setOnZero(onZero);
    countdown.start();
    return { countdown, onZero };
  }

  it.each([
    [90, '01:29:59'],
    [150, '02:29:59'],
  ])('shows nothing in the first second, then %i minutes less one second', (minutes, text) => {
    const { countdown } = open(minutes);
    jest.advanceTimersByTime(999);
    expect(countdown.timeText).toBe('');
    jest.advanceTimersByTime(1);
    expect(countdown.timeText).toBe(text);
  });

  it('ends one second after 00:00:00 shows, exactly once', () => {
    const { countdown, onZero } = open(1);
    jest.advanceTimersByTime(60_000);
    expect(countdown.timeText).toBe('00:00:00');
    // One minute ends at tick 61: tick 60 still has 60 - 60 = 0 seconds to show, and `onZero`
    // needs more ticks than seconds.
    expect(onZero).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(onZero).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    countdown.sync();
    expect(onZero).toHaveBeenCalledTimes(1);
  });

  it('ends on the first tick with no time at all', () => {
    const { onZero } = open(0);
    jest.advanceTimersByTime(999);
    expect(onZero).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onZero).toHaveBeenCalledTimes(1);
  });

  it('gives no time back for a late tick, and catches up at once on sync', () => {
    const { countdown } = open(10);
    jest.advanceTimersByTime(1_000);
    expect(countdown.timeText).toBe('00:09:59');
    // The thread was busy (or the app in the background) for 30 seconds: no tick ran.
    jest.setSystemTime(Date.now() + 30_000);
    // Setting the system time fires no timer, so 31 seconds have passed but the text is stale;
    // `sync` works out 600 - 31 = 569 seconds, which reads 00:09:29.
    countdown.sync();
    expect(countdown.timeText).toBe('00:09:29');
    jest.advanceTimersByTime(1_000);
    expect(countdown.timeText).toBe('00:09:28');
  });

  it('never ticks again once stopped', () => {
    // Zero minutes would end at the first tick, so a stop that left the timer alive would show up
    // here.
    const { countdown, onZero } = open(0);
    countdown.stop();
    jest.advanceTimersByTime(5_000);
    countdown.sync();
    expect(onZero).not.toHaveBeenCalled();
  });

  it('keeps one countdown per runner kind', () => {
    const first = open(5);
    const second = open(5);
    const other = open(5);
    claimSlot('series', first.countdown);
    claimSlot('mega', other.countdown);
    claimSlot('series', second.countdown);
    expect([first.countdown.isStopped, second.countdown.isStopped]).toEqual([true, false]);
    expect(other.countdown.isStopped).toBe(false);
  });
});
