/*
 * Renders the error view and works its refresh control directly through the control's props, as no
 * real pull can be made here. The tests cover the joined text and the guard against overlapping
 * refreshes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { RetryErrorView } from './RetryErrorView';

function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

describe('RetryErrorView', () => {
  // The default message brings its own two line breaks; a given message gets none, so the hint
  // follows it directly.
  test.each([
    [undefined, '😢 Oops Something went wrong!\n\nPull ⬇ to retry'],
    ['😢 Oops No internet connection!', '😢 Oops No internet connection!Pull ⬇ to retry'],
  ])('with message %p shows one centred text', (message, text) => {
    render(<RetryErrorView message={message} onRefresh={async () => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a pull waits for the refresh, and a pull meanwhile starts no second one', async () => {
    let finish!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<RetryErrorView onRefresh={onRefresh} />);
    expect(refreshControl().props.progressViewOffset).toBe(40);
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    act(() => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` also flushes the promise callbacks that clear the running flag, which the
    // next pull depends on.
    await act(async () => finish());
    expect(refreshControl().props.refreshing).toBe(false);
    act(() => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
