import { MemoryCounterStore, isShared, type CounterStore } from './counter_store.ts';
import { waitText } from './throttle.ts';

const HOUR_MS = 60 * 60 * 1000;

export type Window = { startedAt: number; count: number };

/**
 * Requests one client address may make of an endpoint in an hour, kept in memory like the
 * password failures. Past the bound the request is refused before it does any work.
 */
export class AddressQuota {
  private readonly windows: CounterStore<Window>;

  constructor(
    private readonly perHour: () => number,
    /** Beyond this many keys the stalest are dropped, so that many addresses cannot fill memory. */
    store: CounterStore<Window> | number = 100_000,
  ) {
    this.windows = typeof store === 'number' ? new MemoryCounterStore<Window>(store) : store;
  }

  /**
   * Counts the request, as every server counts it; answers the refusal when the address has
   * used up its hour.
   */
  async take(endpoint: string, address: string, now: number): Promise<string | null> {
    const key = `${endpoint}\n${address}`;
    if (isShared(this.windows)) await this.windows.load([key]);
    const refusal = this.count(key, now);
    if (isShared(this.windows)) await this.windows.flush();
    return refusal;
  }

  private count(key: string, now: number): string | null {
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= HOUR_MS || now < window.startedAt) {
      window = { startedAt: now, count: 0 };
    }
    if (window.count >= this.perHour()) {
      this.windows.put(key, window, false);
      return quotaMessage(window.startedAt + HOUR_MS - now);
    }
    window.count++;
    this.windows.put(key, window, false);
    return null;
  }

  /** Forgets windows that are over. */
  sweep(now: number): void {
    for (const [key, window] of this.windows.entries()) {
      if (now - window.startedAt >= HOUR_MS) this.windows.delete(key);
    }
  }

  /** Forgets in the shared store the windows no server has used for an hour. */
  async sweepShared(): Promise<void> {
    if (isShared(this.windows)) await this.windows.sweepOlderThan(HOUR_MS);
  }
}

export function quotaMessage(ms: number): string {
  return `Too many requests from this address. Please try again in ${waitText(ms)}.`;
}
