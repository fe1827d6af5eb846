/**
 * The runner's countdown, kept by the wall clock: what remains is always worked out from the
 * deadline, so a tick that comes late (busy thread, app in the background) never gives time back.
 * The text follows one-second ticks counted from the opening: empty during the first second, then
 * the seconds left, and the tick that comes one second after 00:00:00 ends the exam.
 */

/** "hh:mm:ss"; the hours are not wrapped, so 100 hours or more show three digits. */
export function _printDuration(totalSeconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export type Clock = () => number;

export class Countdown {
  private readonly openedAt: number;
  private readonly totalSeconds: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private isRunning = false;
  private text = '';
  private readonly listeners = new Set<() => void>();

  private onZero: () => void = () => undefined;

  /** `deadline` is the wall-clock moment at which 00:00:00 shows. */
  constructor(
    readonly deadline: number,
    durationMinutes: number,
    private readonly now: Clock = Date.now,
  ) {
    this.totalSeconds = Math.max(0, durationMinutes) * 60;
    this.openedAt = deadline - this.totalSeconds * 1000;
    this.text = this.textAt(this.ticksAt(now()));
  }

  /** What runs once, on the tick that finds no time left. */
  setOnZero(onZero: () => void): void {
    this.onZero = onZero;
  }

  get timeText(): string {
    return this.text;
  }

  get isStopped(): boolean {
    return !this.isRunning;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.text;

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.tick();
  }

  stop(): void {
    this.isRunning = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Catches up at once, for example when the app comes back from the background. */
  sync(): void {
    if (this.isRunning) this.tick();
  }

  /** Seconds left as the text shows them. */
  remainingSeconds(): number {
    return Math.max(0, this.totalSeconds - this.ticksAt(this.now()));
  }

  private ticksAt(time: number): number {
    return Math.max(0, Math.floor((time - this.openedAt) / 1000));
  }

  private textAt(ticks: number): string {
    return ticks === 0 ? '' : _printDuration(Math.max(0, this.totalSeconds - ticks));
  }

  private tick = (): void => {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.isRunning) return;
    const time = this.now();
    const ticks = this.ticksAt(time);
    if (ticks > this.totalSeconds) {
      this.stop();
      this.onZero();
      return;
    }
    const text = this.textAt(ticks);
    if (text !== this.text) {
      this.text = text;
      for (const listener of this.listeners) listener();
    }
    // Aim at the next whole second since the opening, so that delays never add up.
    const nextAt = this.openedAt + (ticks + 1) * 1000;
    this.timer = setTimeout(this.tick, Math.max(1, nextAt - time));
  };
}

/** One countdown per runner kind: opening a runner takes the slot from an older one of its kind. */
const slots = new Map<string, Countdown>();

export function claimSlot(kind: string, countdown: Countdown): void {
  const previous = slots.get(kind);
  if (previous !== undefined && previous !== countdown) previous.stop();
  slots.set(kind, countdown);
}

export function releaseSlot(kind: string, countdown: Countdown): void {
  if (slots.get(kind) === countdown) slots.delete(kind);
}
