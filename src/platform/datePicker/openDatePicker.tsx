import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { DatePickerFrame } from './DatePickerFrame';
import { DATE_PICKER_PRIMARY, type DatePickerRequest, type DatePickerStyle, type OpenDatePicker } from './types';

type PickerProps = { request: DatePickerRequest; style: DatePickerStyle; onDone: (picked: Date | null) => void };

function atMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Android: the system's date dialog, opened while this dialog route is on top and dismissed if the
 * route goes first. Its header and selection take the accent from the app theme. The buttons use
 * the primary colour: white text, as our own pickers have it on a dark strip, would vanish on
 * the system dialog's white surface.
 */
function AndroidDatePicker({ request, style, onDone }: PickerProps) {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);
  useEffect(() => {
    let answered = false;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: request.initialDate,
      minimumDate: request.firstDate,
      maximumDate: request.lastDate,
      positiveButton: { textColor: style.buttonColour },
      negativeButton: { textColor: style.buttonColour },
      onValueChange: (_event: DateTimePickerChangeEvent, date: Date) => {
        answered = true;
        done.current(date);
      },
      onDismiss: () => {
        answered = true;
        done.current(null);
      },
      onError: () => {
        answered = true;
        done.current(null);
      },
    });
    return () => {
      if (!answered) void DateTimePickerAndroid.dismiss('date');
    };
  }, [request, style.buttonColour]);
  return <View style={StyleSheet.absoluteFill} pointerEvents="none" />;
}

/** iOS: the system's inline calendar in our own card, confirmed with OK. */
function IosDatePicker({ request, style, onDone }: PickerProps) {
  const [chosen, setChosen] = useState(request.initialDate);
  const heading = chosen.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
  return (
    <DatePickerFrame heading={heading} style={style} onCancel={() => onDone(null)} onConfirm={() => onDone(chosen)}>
      <DateTimePicker
        testID="native-date-picker"
        mode="date"
        display="inline"
        themeVariant="light"
        accentColor={DATE_PICKER_PRIMARY}
        value={chosen}
        minimumDate={request.firstDate}
        maximumDate={request.lastDate}
        onValueChange={(_event: DateTimePickerChangeEvent, date: Date) => setChosen(date)}
      />
    </DatePickerFrame>
  );
}

export const openDatePicker: OpenDatePicker = async (presenter, request, style) => {
  const Picker = Platform.OS === 'android' ? AndroidDatePicker : IosDatePicker;
  const picked = await presenter.showDialog<Date | null>((close) => (
    <Picker request={request} style={style} onDone={(day) => close(day)} />
  ));
  return picked ? atMidnight(picked) : null;
};
