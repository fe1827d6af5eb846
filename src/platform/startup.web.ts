/**
 * Runs the start-up steps in order, each in a task of its own. The page shows its own splash
 * meanwhile; between two steps the browser can draw, take input and do its own work, so no one
 * step holds the page up for long.
 */
export function runSteps(steps: readonly (() => void)[]): void {
  const [first, ...rest] = steps;
  if (first === undefined) return;
  setTimeout(() => {
    first();
    runSteps(rest);
  }, 0);
}
