/*
 * Opens the alert inside the rendered app, through the real navigator, and checks what it shows
 * and what closes it. Most cases run for three platforms, since the card drawn depends on the
 * platform while the closing rules must not. Closing is observed through the promise of the
 * opening call, which settles once the dialog's route has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '../platform/testing/FakeClock';
import { createTestServices } from '../app/testing/testServices';
import { renderApp } from '../app/testing/renderApp';
import { showAdaptiveAlertDialog, type AlertDialogOptions } from './AdaptiveAlertDialog';

type HostNode = { type: unknown; props: Record<string, unknown> };

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Renders the app, lets its pending start-up work settle, then opens the dialog on top. The
 * opening promise is deliberately not awaited: it resolves on closing, so waiting here would hang
 * before a test could press anything.
 */
async function opened(platform: string, options: AlertDialogOptions) {
  const services = createTestServices({ platform });
  renderApp(services, { initialRoute: '/thai-lottery' });
  await act(async () => flushPromises());
  let closed = false;
  act(() => {
    void showAdaptiveAlertDialog(services.navigator, options).then(() => (closed = true));
  });
  // Flushes first and reads `closed` afterwards, so a close that is still working through promises
  // is counted.
  return { services, isClosed: async () => (await act(async () => flushPromises()), closed) };
}

/**
 * The empty title exercises the branch that leaves the title line out.
 */
const signInFailure: AlertDialogOptions = {
  title: '',
  message: 'Oops! Something went wrong.',
  actions: [{ label: 'OK', onPress: (close) => close() }],
};

describe.each(['android', 'ios', 'web'])('AdaptiveAlertDialog on %s', (platform) => {
  test('an empty title shows no title line; the action closes the dialog', async () => {
    const { services, isClosed } = await opened(platform, signInFailure);
    expect(services.navigator.topRouteName()).toMatch(/^DIALOG \d+$/);
    const card = screen.getByTestId('alert-card');
    // A string type marks a host node; without that check a text would be found again as the
    // component wrapping it. An empty title line would show up here as ''.
    const texts = card.findAll((node: HostNode) => typeof node.type === 'string' && /Text/.test(node.type) && typeof node.props.children === 'string');
    expect(texts.map((node: HostNode) => node.props.children)).toEqual(['Oops! Something went wrong.', 'OK']);
    fireEvent.press(screen.getByText('OK'));
    expect(await isClosed()).toBe(true);
    expect(screen.queryByText('Oops! Something went wrong.')).toBeNull();
  });

  test('tapping the barrier leaves it open; an action that does not close keeps it', async () => {
    const pressed: string[] = [];
    const { isClosed } = await opened(platform, {
      title: 'Update',
      message: 'Version 1.0.6 is available!',
      actions: [
        { label: 'CANCEL', filled: true, onPress: (close) => close() },
        { label: 'UPDATE', filled: true, onPress: () => pressed.push('update') },
      ],
    });
    expect(screen.getByText('Update')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // This handler ignores the `close` it is given, so the press is recorded and the dialog stays;
    // CANCEL then proves it could still be closed.
    fireEvent.press(screen.getByText('UPDATE'));
    expect(pressed).toEqual(['update']);
    expect(await isClosed()).toBe(false);
    fireEvent.press(screen.getByText('CANCEL'));
    expect(await isClosed()).toBe(true);
  });
});

test('back closes the dialog unless it was opened to ignore it', async () => {
  const { services, isClosed } = await opened('android', signInFailure);
  act(() => {
    services.navigator.systemBack();
  });
  expect(await isClosed()).toBe(true);

  // A second app with its own navigator, so the back press must go to `second.services`, not to
  // the first one.
  const second = await opened('android', { ...signInFailure, back: 'ignore' });
  act(() => {
    second.services.navigator.systemBack();
  });
  expect(await second.isClosed()).toBe(false);
});
