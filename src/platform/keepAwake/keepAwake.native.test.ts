/*
 * Follows the keep-awake adapter down to the library's mocked native module and reads the
 * remembered state back through isEnabled. One test takes the working path, the other has the
 * native calls refuse.
 */
import { createKeepAwake } from './index';

// The library's native module as the Expo preset mocks it (the package exports only its entry point).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = require(require.resolve('expo-keep-awake/package.json').replace(/package\.json$/, 'src/ExpoKeepAwake')).default as {
  activate: jest.Mock;
  deactivate: jest.Mock;
};

// Both tests share the native mocks, so recorded calls are cleared while the preset's
// implementations stay in place.
beforeEach(() => jest.clearAllMocks());

describe('the keep-awake switch on a phone', () => {
  test('turns the native wake lock on and off under the app tag and remembers the state', async () => {
    const keepAwake = createKeepAwake(jest.fn());
    await keepAwake.enable();
    expect(native.activate).toHaveBeenCalledWith('quorvane-live');
    await expect(keepAwake.isEnabled()).resolves.toBe(true);
    await keepAwake.disable();
    expect(native.deactivate).toHaveBeenCalledWith('quorvane-live');
    await expect(keepAwake.isEnabled()).resolves.toBe(false);
  });

  test('a refused lock is logged and the app goes on, still counted off', async () => {
    const logError = jest.fn();
    // Refuses just the next call, so enable fails before it sets its flag and isEnabled stays
    // false.
    native.activate.mockRejectedValueOnce(new Error('refused'));
    const keepAwake = createKeepAwake(logError);
    await expect(keepAwake.enable()).resolves.toBeUndefined();
    await expect(keepAwake.isEnabled()).resolves.toBe(false);
    // Release is attempted even though no lock was taken; its failure is logged second and disable
    // still resolves.
    native.deactivate.mockRejectedValueOnce(new Error('gone'));
    await expect(keepAwake.disable()).resolves.toBeUndefined();
    expect(logError.mock.calls).toEqual([[new Error('refused')], [new Error('gone')]]);
  });
});
