/**
 * Keeps `console.error` quiet for every test of the calling file (React's act warnings and the
 * app's own development logging would otherwise bury the test output), restoring it after each.
 */
export function silenceConsoleErrors(): void {
  let consoleError: jest.SpyInstance | undefined;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError?.mockRestore());
}
