// The one timing loop of the benchmarks: warm the JIT up, then call in batches until `minMs` has
// passed, so that reading the clock weighs nothing against a fast call.

export type TimingOptions = { minMs?: number; warmUpCalls?: number; batch?: number };

/** Microseconds per call of `run`. */
export function timePerCall(
  run: () => unknown,
  { minMs = 300, warmUpCalls = 200, batch = 10 }: TimingOptions = {},
): number {
  for (let i = 0; i < warmUpCalls; i += 1) run();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < batch; i += 1) run();
    calls += batch;
    elapsed = performance.now() - start;
  }
  return (elapsed * 1000) / calls;
}
