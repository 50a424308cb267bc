/*
 * Renders the calendar dialog and drives it by label, text and test id, then checks what `onDone`
 * received. Each test calls `open` first, which draws the dialog with the shared request, changed
 * where the test needs it, and hands back the mock callback. `picked` turns that mock's calls into
 * text, so an expected list checks both the day and the number of calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { calendarDay } from './calendarDays';
import { WebDatePickerDialog } from './WebDatePickerDialog';

/** The day as "yyyy-MM-dd", for readable expectations. */
const dayText = (day: Date) =>
  `${String(day.getFullYear()).padStart(4, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/**
 * Month indexes count from 0, so 4 is May. The initial day is also the last allowed one, which
 * puts the upper limit right beside it at 3 May.
 */
const request = { initialDate: calendarDay(2024, 4, 2), firstDate: calendarDay(2022, 0, 1), lastDate: calendarDay(2024, 4, 2) };

function open(overrides: Partial<typeof request> = {}) {
  const done = jest.fn<void, [Date | null]>();
  render(<WebDatePickerDialog request={{ ...request, ...overrides }} style={{ buttonColour: '#003C69' }} onDone={done} />);
  return done;
}

const picked = (done: jest.Mock<void, [Date | null]>) => done.mock.calls.map(([day]) => (day ? dayText(day) : null));

describe('WebDatePickerDialog', () => {
  test('opens on the initial day; days after the last date cannot be chosen, nor can the month after', () => {
    const done = open();
    expect(screen.getByTestId('date-picker-heading')).toHaveTextContent('Thu, May 2');
    expect(screen.getByTestId('date-picker-month')).toHaveTextContent('May 2024');
    expect(screen.getByLabelText('3 May 2024')).toBeDisabled();
    expect(screen.getByLabelText('Next month')).toBeDisabled();
    // The press on the disabled day must leave the choice alone, so OK still returns 2 May.
    fireEvent.press(screen.getByLabelText('3 May 2024'));
    fireEvent.press(screen.getByText('OK'));
    expect(picked(done)).toEqual(['2024-05-02']);
  });

  test('a tapped day in an earlier month is what OK gives back', () => {
    const done = open();
    // Turning the page changes only the month shown; the heading stays on 2 May until a day is
    // tapped.
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.getByTestId('date-picker-month')).toHaveTextContent('April 2024');
    fireEvent.press(screen.getByLabelText('27 April 2024'));
    expect(screen.getByTestId('date-picker-heading')).toHaveTextContent('Sat, Apr 27');
    fireEvent.press(screen.getByText('OK'));
    expect(picked(done)).toEqual(['2024-04-27']);
  });

  test('the first month cannot be left backwards, and its first day can be chosen', () => {
    open({ initialDate: calendarDay(2022, 0, 20) });
    expect(screen.getByLabelText('Previous month')).toBeDisabled();
    // The lower bound is inclusive: 1 January 2022 is `firstDate` itself.
    expect(screen.getByLabelText('1 January 2022')).not.toBeDisabled();
  });

  // The cancel actions are functions because the table is built before any dialog is on screen to
  // query.
  test.each([
    ['CANCEL', () => fireEvent.press(screen.getByText('CANCEL'))],
    ['the barrier', () => fireEvent.press(screen.getByTestId('date-picker-barrier'))],
  ])('%s cancels', (_name, cancel) => {
    const done = open();
    cancel();
    expect(picked(done)).toEqual([null]);
  });

  test('an initial day outside the range opens on the nearest allowed day', () => {
    // 1 January 2030 lies past `lastDate`, so the dialog starts on 2 May 2024.
    open({ initialDate: calendarDay(2030, 0, 1) });
    expect(screen.getByTestId('date-picker-heading')).toHaveTextContent('Thu, May 2');
  });
});
