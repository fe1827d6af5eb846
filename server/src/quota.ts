import { waitText } from './throttle.ts';

const HOUR_MS = 60 * 60 * 1000;

type Window = { startedAt: number; count: number };

/**
 * Requests one client address may make of an endpoint in an hour, kept in memory like the
 * password failures. Past the bound the request is refused before it does any work.
 */
export class AddressQuota {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly perHour: () => number,
    /** Beyond this many keys the stalest are dropped, so that many addresses cannot fill memory. */
    private readonly maxEntries = 100_000,
  ) {}

  /** Counts the request; answers the refusal when the address has used up its hour. */
  take(endpoint: string, address: string, now: number): string | null {
    const key = `${endpoint}\n${address}`;
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= HOUR_MS || now < window.startedAt) {
      window = { startedAt: now, count: 0 };
    }
    this.windows.delete(key);
    this.windows.set(key, window);
    while (this.windows.size > this.maxEntries) {
      this.windows.delete(this.windows.keys().next().value as string);
    }
    if (window.count >= this.perHour()) return quotaMessage(window.startedAt + HOUR_MS - now);
    window.count++;
    return null;
  }

  /** Forgets windows that are over. */
  sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= HOUR_MS) this.windows.delete(key);
    }
  }
}

export function quotaMessage(ms: number): string {
  return `Too many requests from this address. Please try again in ${waitText(ms)}.`;
}
