/** Recording stand-in for @react-native-firebase/messaging (modular API). */
const messaging = { app: '[DEFAULT]' };

export const getMessaging = jest.fn(() => messaging);
/**
 * The handler is recorded but not run; a test can take it from the mock's calls to deliver a
 * message.
 */
export const setBackgroundMessageHandler = jest.fn((_messaging: unknown, _handler: (message: unknown) => Promise<void>) => undefined);
export const subscribeToTopic = jest.fn(async (_messaging: unknown, _topic: string) => undefined);
