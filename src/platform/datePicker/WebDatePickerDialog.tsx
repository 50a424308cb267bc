import { useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { DatePickerFrame, datePickerCardWidth } from './DatePickerFrame';
import { DATE_PICKER_ON_PRIMARY, DATE_PICKER_PRIMARY, type DatePickerRequest, type DatePickerStyle } from './types';
import { clampDay, sameDay } from './calendarDays';
import {
  MONTH_NAMES,
  WEEKDAY_LETTERS,
  compareMonths,
  headingOf,
  isSelectable,
  monthOf,
  monthWeeks,
  moveByKey,
  shiftMonth,
  spokenDay,
} from './calendarMonth';
import { MaterialIcons } from '../icons/index';

export type WebDatePickerDialogProps = {
  request: DatePickerRequest;
  /** The confirmed day, or null when cancelled. */
  style: DatePickerStyle;
  onDone: (picked: Date | null) => void;
};

const CELL = 40;
const DAY_TEST_ID = 'date-picker-day';

/**
 * The browser's date picker: a month calendar limited to [firstDate, lastDate]. A tap chooses a
 * day and OK confirms it. From the keyboard, the arrows move by a day or a week, Page Up / Page Down
 * by a month, Enter confirms; Escape (handled by the dialog host) cancels. The grid is one Tab stop,
 * the chosen day, which the focus follows, so Tab goes on to CANCEL and OK rather than through
 * every day of the month.
 */
export function WebDatePickerDialog({ request, style, onDone }: WebDatePickerDialogProps) {
  const { firstDate, lastDate } = request;
  const [selected, setSelected] = useState(() => clampDay(request.initialDate, firstDate, lastDate));
  const [month, setMonth] = useState(() => monthOf(selected));

  // Keys go to the dialog, not to whatever had the focus behind it (the app bar's picker button):
  // to the chosen day at first, and with each move while the focus is in the grid.
  const body = useRef<View>(null);
  const chosenCell = useRef<View>(null);
  const opened = useRef(false);
  useEffect(() => {
    const grid = body.current as unknown as HTMLElement | null;
    const cell = chosenCell.current as unknown as HTMLElement | null;
    const inGrid = typeof document !== 'undefined' && grid?.contains?.(document.activeElement) === true;
    if (!opened.current || inGrid) (cell ?? grid)?.focus?.();
    opened.current = true;
  }, [selected]);

  const choose = (day: Date) => {
    setSelected(day);
    setMonth(monthOf(day));
  };

  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (event.key === 'Enter') {
        // A focused button (CANCEL, OK, a month arrow) handles Enter itself; on a day Enter
        // confirms, as it does on the grid.
        const isDay = target?.getAttribute?.('data-testid') === DAY_TEST_ID;
        if (target?.getAttribute?.('role') === 'button' && !isDay) return;
        event.preventDefault();
        onDone(selected);
        return;
      }
      const moved = moveByKey(selected, event.key, firstDate, lastDate);
      if (!moved) return;
      event.preventDefault();
      choose(moved);
    };
    // Heard before the focused day's own handler, which keeps Enter to itself.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [selected, onDone, firstDate, lastDate]);

  // Seven days across whatever the card's width, never above Material's 40.
  const { width } = useWindowDimensions();
  const bodyPadding = width < 376 ? 4 : 12;
  const cell = Math.min(CELL, Math.floor((datePickerCardWidth(width) - 2 * bodyPadding) / 7));
  const cellSize = { width: cell, height: cell, borderRadius: cell / 2 };

  const canGoBack = compareMonths(month, monthOf(firstDate)) > 0;
  const canGoOn = compareMonths(month, monthOf(lastDate)) < 0;

  return (
    <DatePickerFrame heading={headingOf(selected)} style={style} onCancel={() => onDone(null)} onConfirm={() => onDone(selected)}>
      <View ref={body} focusable style={[styles.body, { paddingHorizontal: bodyPadding }]} testID="web-date-picker" aria-label="Calendar">
        <View style={styles.monthRow}>
          <Text style={styles.monthName} testID="date-picker-month">
            {MONTH_NAMES[month.monthIndex]} {month.year}
          </Text>
          <View style={styles.monthArrows}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Previous month"
              disabled={!canGoBack}
              onPress={() => setMonth(shiftMonth(month, -1))}
              style={styles.arrow}
            >
              <MaterialIcons name="chevron-left" size={24} color={canGoBack ? '#000000' : '#BDBDBD'} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next month"
              disabled={!canGoOn}
              onPress={() => setMonth(shiftMonth(month, 1))}
              style={styles.arrow}
            >
              <MaterialIcons name="chevron-right" size={24} color={canGoOn ? '#000000' : '#BDBDBD'} />
            </Pressable>
          </View>
        </View>
        <View style={styles.week}>
          {WEEKDAY_LETTERS.map((letter, index) => (
            <Text key={index} style={[styles.cell, cellSize, styles.weekday, { lineHeight: cell }]}>
              {letter}
            </Text>
          ))}
        </View>
        {monthWeeks(month).map((week, row) => (
          <View key={row} style={styles.week}>
            {week.map((day, column) =>
              day ? (
                <DayCell
                  key={column}
                  day={day}
                  cellRef={sameDay(day, selected) ? chosenCell : undefined}
                  chosen={sameDay(day, selected)}
                  enabled={isSelectable(day, firstDate, lastDate)}
                  onChoose={choose}
                  size={cellSize}
                />
              ) : (
                <View key={column} style={[styles.cell, cellSize]} />
              ),
            )}
          </View>
        ))}
      </View>
    </DatePickerFrame>
  );
}

type DayCellProps = {
  day: Date;
  chosen: boolean;
  enabled: boolean;
  onChoose: (day: Date) => void;
  cellRef?: RefObject<View | null>;
  size: ViewStyle;
};

function DayCell({ day, chosen, enabled, onChoose, cellRef, size }: DayCellProps) {
  return (
    <Pressable
      ref={cellRef}
      focusable={chosen}
      tabIndex={chosen ? 0 : -1}
      accessibilityRole="button"
      accessibilityLabel={spokenDay(day)}
      accessibilityState={{ selected: chosen, disabled: !enabled }}
      testID={DAY_TEST_ID}
      disabled={!enabled}
      onPress={() => onChoose(day)}
      style={[styles.cell, size, chosen && styles.chosen]}
    >
      <Text style={[styles.dayText, chosen && styles.chosenText, !enabled && styles.disabledText]}>{day.getDate()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingBottom: 8, outlineWidth: 0 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 12, height: 52 },
  monthName: { flexShrink: 1, fontSize: 14, fontWeight: '500', color: 'rgba(0, 0, 0, 0.6)' },
  monthArrows: { flexDirection: 'row' },
  arrow: { padding: 8 },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: CELL, height: CELL, borderRadius: CELL / 2, alignItems: 'center', justifyContent: 'center' },
  weekday: { textAlign: 'center', lineHeight: CELL, fontSize: 12, color: 'rgba(0, 0, 0, 0.6)' },
  chosen: { backgroundColor: DATE_PICKER_PRIMARY },
  dayText: { fontSize: 13, color: 'rgba(0, 0, 0, 0.87)' },
  chosenText: { color: DATE_PICKER_ON_PRIMARY, fontWeight: 'bold' },
  disabledText: { color: 'rgba(0, 0, 0, 0.38)' },
});
