import { FakeMessaging } from '../platform/testing/FakeMessaging';
import { MessagingService } from './MessagingService';

describe('MessagingService', () => {
  test('registers the handler, starts the subscription without waiting for it, and does it once', async () => {
    const messaging = new FakeMessaging();
    let finish: () => void = () => {};
    messaging.subscribeToTopic = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const service = new MessagingService(messaging, 'velkora');
    await expect(service.init()).resolves.toBe(service);
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith('velkora');
    await service.init();
    expect(messaging.subscribeToTopic).toHaveBeenCalledTimes(1);
    finish();
  });

  test('a failed subscription does not fail start-up', async () => {
    const messaging = new FakeMessaging();
    messaging.subscribeToTopic = jest.fn(() => Promise.reject(new Error('offline')));
    await expect(new MessagingService(messaging, 'velkora').init()).resolves.toBeInstanceOf(MessagingService);
  });

  test.each(['', 'has space', 'a'.repeat(901), 'slash/topic'])('refuses the topic name %j', (topic) => {
    expect(() => new MessagingService(new FakeMessaging(), topic)).toThrow('valid messaging topic');
  });
});
