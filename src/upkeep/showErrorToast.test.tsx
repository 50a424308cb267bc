/*
 * Mounts `ToastHost` on an `OverlayToast` driven by a fake clock and shows one toast after
 * another, to check that the error toast takes the place of the earlier one, looks as specified
 * and leaves on its own schedule.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FakeClock } from '../platform/testing/FakeClock';
import { OverlayToast } from './toast/OverlayToast';
import { ToastHost } from './toast/ToastHost';
import { LONG_TOAST_MS } from './toast/toastTypes';
import { showErrorToast } from './showErrorToast';

test('replaces the toast on screen with "Something went wrong!", white 18 on black, for the long duration', async () => {
  const clock = new FakeClock();
  const toast = new OverlayToast(clock);
  render(<ToastHost toast={toast} />);
  act(() => toast.show({ text: 'Earlier', durationMs: 2000, gravity: 'center', textColor: '#000', backgroundColor: '#FFF', fontSize: 14 }));
  act(() => showErrorToast(toast));
  expect(screen.queryByText('Earlier')).toBeNull();
  const text = screen.getByText('Something went wrong!');
  expect(text.props.style).toMatchObject({ color: '#FFFFFF', fontSize: 18 });
  expect(toast.current.value).toMatchObject({ gravity: 'bottom', backgroundColor: '#000000', durationMs: LONG_TOAST_MS });
  // The earlier toast's timer must not take the new one away.
  await act(() => clock.advance(2000));
  expect(screen.getByText('Something went wrong!')).toBeTruthy();
  // Both toasts start at fake time 0, so after the 2000 ms already passed, 1500 ms complete the
  // 3500 of the error toast.
  await act(() => clock.advance(LONG_TOAST_MS - 2000));
  expect(screen.queryByText('Something went wrong!')).toBeNull();
});
