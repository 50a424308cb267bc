import { fireEvent, render, screen } from '@testing-library/react-native';

import { UnicodeDeviceProbe } from './UnicodeDeviceProbe';
import { isUnicodeDevice } from './unicodeDevice';

function layOut(text: string, width: number) {
  fireEvent(screen.getByText(text, { includeHiddenElements: true }), 'textLayout', { nativeEvent: { lines: [{ width }] } });
}

describe('UnicodeDeviceProbe on a phone', () => {
  it('feeds the laid-out widths to isUnicodeDevice', () => {
    render(<UnicodeDeviceProbe />);
    layOut('\u1000', 15.4);
    layOut('\u1000\u1039\u1000', 15.6);
    expect(isUnicodeDevice()).toBe(true);

    // The system font changed to one that draws Zawgyi, and the probe laid the texts out again.
    layOut('\u1000\u1039\u1000', 33.1);
    expect(isUnicodeDevice()).toBe(false);
  });
});
