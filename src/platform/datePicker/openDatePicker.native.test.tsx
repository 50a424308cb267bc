/*
 * Exercises `openDatePicker` from the call to the promise it returns, with a small presenter that
 * renders the dialog in place of the app's navigator. `Platform.OS` selects one of two suites when
 * the tests load: Android answers a mocked system dialog, while iOS presses the buttons of the
 * rendered card. Both expect a confirmed day at local midnight and null for a cancelled one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { openDatePicker } from './openDatePicker';
import type { DialogPresenter } from './types';

// The library's own Jest helpers answer the Android dialog; they ship without types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mockAndroidDialogDateChange, mockAndroidDialogDismissal } = require('@react-native-community/datetimepicker/jest') as {
  mockAndroidDialogDateChange(picked: Date): void;
  mockAndroidDialogDismissal(): void;
};

/** Shows the dialog the way the app's navigator does: drawn until it closes itself. */
function renderingPresenter(): DialogPresenter {
  return {
    showDialog<T>(draw: (close: (result?: T) => void) => ReactNode) {
      return new Promise<T | undefined>((resolve) => {
        // The close callback uses `view`, which is assigned once `render` returns, so a dialog
        // must not close itself during its first render. It unmounts before resolving, so the
        // dialog is gone when the waiting caller continues.
        const view = render(<>{draw((result) => {
          view.unmount();
          resolve(result);
        })}</>);
      });
    },
  };
}

const request = { initialDate: new Date(2026, 2, 2), firstDate: new Date(2025, 0, 1), lastDate: new Date(2026, 2, 2) };
const style = { buttonColour: '#003C69' };

// Undoes spies after each test so that one test's replacement does not carry into the next.
afterEach(() => jest.restoreAllMocks());

if (Platform.OS === 'android') {
  describe('the date picker on Android: the system dialog', () => {
    test('hands back the picked day at local midnight', async () => {
      // The answer has to be set up before the picker opens. Its 15:45 must be gone from the
      // result, since `toEqual` compares dates by their exact time.
      mockAndroidDialogDateChange(new Date(2026, 1, 14, 15, 45));
      await expect(openDatePicker(renderingPresenter(), request, style)).resolves.toEqual(new Date(2026, 1, 14));
    });

    test('a dismissed dialog is no day', async () => {
      mockAndroidDialogDismissal();
      await expect(openDatePicker(renderingPresenter(), request, style)).resolves.toBeNull();
    });
  });
} else {
  describe('the date picker on iOS: the inline calendar in our card', () => {
    test('confirms the day shown, at local midnight', async () => {
      // The promise is kept rather than awaited, because it settles only after OK is pressed
      // below.
      const picked = openDatePicker(renderingPresenter(), { ...request, initialDate: new Date(2026, 1, 14, 15, 45) }, style);
      await waitFor(() => expect(screen.getByTestId('date-picker-heading')).toHaveTextContent('Sat, Feb 14'));
      fireEvent.press(screen.getByText('OK'));
      await expect(picked).resolves.toEqual(new Date(2026, 1, 14));
    });

    test('cancelling is no day', async () => {
      const picked = openDatePicker(renderingPresenter(), request, style);
      await waitFor(() => screen.getByText('CANCEL'));
      fireEvent.press(screen.getByText('CANCEL'));
      // Closing the card must surface as null, not as the `undefined` a presenter may resolve
      // with.
      await expect(picked).resolves.toBeNull();
    });
  });
}
