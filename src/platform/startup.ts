/** Runs the start-up steps in order. A phone runs them at once, while its bundle is read. */
export function runSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
