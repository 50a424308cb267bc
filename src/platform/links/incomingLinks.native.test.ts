/*
 * Checks how links reach the app on a phone, with the platform's Linking module as a mock: the
 * host is read from the config, then one start link and one later link are traced to the caller.
 */
import { Linking } from 'react-native';

import { appLinkHostOf, createIncomingLinks } from './index';

const linking = Linking as unknown as { getInitialURL: jest.Mock; addEventListener: jest.Mock };

beforeEach(() => jest.clearAllMocks());

describe('the links that open the app on a phone', () => {
  test('the host is the one the app config declared, or none', () => {
    expect(appLinkHostOf({ appLinkHost: 'quorvane.example.com' })).toBe('quorvane.example.com');
    // An empty string and a non-string such as 7 count as no host, just like a missing or null
    // extra.
    for (const extra of [undefined, null, {}, { appLinkHost: null }, { appLinkHost: '' }, { appLinkHost: 7 }]) expect(appLinkHostOf(extra)).toBeNull();
  });

  test('the start link and each later one come from the platform, until the listener leaves', async () => {
    const remove = jest.fn();
    linking.getInitialURL.mockResolvedValueOnce('https://quorvane.example.com/twods');
    linking.addEventListener.mockReturnValueOnce({ remove });
    const links = createIncomingLinks('quorvane.example.com');
    await expect(links.initial()).resolves.toBe('https://quorvane.example.com/twods');
    const listener = jest.fn();
    const unsubscribe = links.subscribe(listener);
    expect(linking.addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    // The adapter registers its own wrapper, which takes an event object; calling it shows that
    // the listener gets the bare url.
    const [[, handler]] = linking.addEventListener.mock.calls as [[string, (event: { url: string }) => void]];
    handler({ url: 'https://quorvane.example.com/holidays' });
    expect(listener).toHaveBeenCalledWith('https://quorvane.example.com/holidays');
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
