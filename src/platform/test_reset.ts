// Process-wide singletons keep their one instance for the life of the app. Tests need a clean
// process per test, so each singleton registers how to forget itself here, and the test set-up
// calls resetForTests() between tests. Nothing in the app calls it.
const resets: Array<() => void> = [];

export function registerTestReset(reset: () => void): void {
  resets.push(reset);
}

export function resetForTests(): void {
  for (const reset of resets) reset();
}
