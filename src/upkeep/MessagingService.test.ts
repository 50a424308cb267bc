/*
 * Checks the start-up subscription to the messaging topic and the request for notification
 * permission. Both must happen once per service, however often they are asked for, and neither may
 * hold up or break start-up when it fails. The fake messaging object lets a test delay, refuse or
 * reject an answer and then see what was called or logged.
 */
import { FakeMessaging } from '../platform/testing/FakeMessaging';
import { MessagingService } from './MessagingService';

async function settled(): Promise<void> {
  // An immediate runs after the promise callbacks already queued, so logging done in then or catch
  // has happened by the time this resolves.
  await new Promise((resolve) => setImmediate(resolve));
}

describe('MessagingService', () => {
  test('registers the handler, starts the subscription without waiting for it, and does it once', async () => {
    const messaging = new FakeMessaging();
    let finish: () => void = () => {};
    // This subscription stays pending until finish is called, so init can resolve below only if it
    // does not wait for it.
    messaging.subscribeToTopic = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const service = new MessagingService(messaging, 'velkora');
    await expect(service.init()).resolves.toBe(service);
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith('velkora');
    await service.init();
    expect(messaging.subscribeToTopic).toHaveBeenCalledTimes(1);
    finish();
  });

  test('sends the subscription when it is told to, once', async () => {
    const messaging = new FakeMessaging();
    messaging.subscribeToTopic = jest.fn(async () => undefined);
    // Collects the send functions instead of running them, as a start-up that delays the request
    // would.
    const held: (() => void)[] = [];
    const service = new MessagingService(messaging, 'velkora', (send) => held.push(send));
    await service.init();
    await service.init();
    expect(messaging.subscribeToTopic).not.toHaveBeenCalled();
    // The second init handed over nothing, so running everything collected still subscribes once.
    held.forEach((send) => send());
    expect(messaging.subscribeToTopic).toHaveBeenCalledTimes(1);
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith('velkora');
  });

  test('a failed subscription does not fail start-up', async () => {
    const messaging = new FakeMessaging();
    // The rejection is caught and logged inside the service, so init still resolves.
    messaging.subscribeToTopic = jest.fn(() => Promise.reject(new Error('offline')));
    await expect(new MessagingService(messaging, 'velkora').init()).resolves.toBeInstanceOf(MessagingService);
  });

  // The cases are too short, a forbidden space, one character over the limit of 900, and a
  // forbidden slash. The constructor throws, so no service exists with such a topic.
  test.each(['', 'has space', 'a'.repeat(901), 'slash/topic'])('refuses the topic name %j', (topic) => {
    expect(() => new MessagingService(new FakeMessaging(), topic)).toThrow('valid messaging topic');
  });

  describe('notification permission', () => {
    let consoleError: jest.SpyInstance;
    beforeEach(() => {
      consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => consoleError.mockRestore());

    test('is asked once per run, however often start-up code asks', async () => {
      const messaging = new FakeMessaging();
      const service = new MessagingService(messaging, 'velkora');
      service.requestNotificationPermission();
      // The first call sets its flag before any answer arrives, so a second call in the same tick
      // is ignored too.
      service.requestNotificationPermission();
      await settled();
      expect(messaging.permissionRequests).toBe(1);
      expect(consoleError).not.toHaveBeenCalled();
    });

    // A refusal is an ordinary answer and a failed request is an error, but both end in the log.
    test.each([
      ['a refusal', 'denied' as const, 'Notifications refused'],
      ['a failed request', new Error('no activity'), 'no activity'],
    ])('%s is logged and nothing is raised', async (_case, answer, logged) => {
      const messaging = new FakeMessaging();
      messaging.permissionAnswer = answer;
      expect(() => new MessagingService(messaging, 'velkora').requestNotificationPermission()).not.toThrow();
      await settled();
      expect(consoleError).toHaveBeenCalledWith(expect.stringContaining(logged));
    });

    test.each(['granted', 'not-needed'] as const)('an answer of %s logs nothing', async (answer) => {
      const messaging = new FakeMessaging();
      messaging.permissionAnswer = answer;
      new MessagingService(messaging, 'velkora').requestNotificationPermission();
      await settled();
      expect(consoleError).not.toHaveBeenCalled();
    });
  });
});
