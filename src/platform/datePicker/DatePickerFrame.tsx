import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DATE_PICKER_BUTTON_TEXT, DATE_PICKER_ON_PRIMARY, DATE_PICKER_PRIMARY, type DatePickerStyle } from './types';

export type DatePickerFrameProps = {
  /** The chosen day as the header shows it, e.g. "Thu, May 2". */
  heading: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  style: DatePickerStyle;
};

/**
 * The card our own pickers sit in: a dimmed barrier that cancels when tapped, a light-green
 * header with black text, the picker itself, and the white CANCEL / OK text buttons. The buttons
 * sit on a strip of the app's primary colour, because white text on the light card would not show.
 */
/** The card's width in a window this wide: Material's 328 where there is room, else nearly all of it. */
export function datePickerCardWidth(windowWidth: number): number {
  return Math.min(328, windowWidth - (windowWidth < 376 ? 16 : 48));
}

export function DatePickerFrame({ heading, children, onCancel, onConfirm, style }: DatePickerFrameProps) {
  const { width, height } = useWindowDimensions();
  const compact = width < 376 || height < 560;
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* For the pointer only: the keyboard cancels with Escape or CANCEL, a screen reader with CANCEL. */}
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={onCancel} accessible={false} testID="date-picker-barrier" />
      <View style={styles.centre} pointerEvents="box-none">
        {/* A window too small for the whole card (a zoomed browser) scrolls the calendar, never the buttons. */}
        <View
          style={[styles.card, { width: datePickerCardWidth(width), maxHeight: height - 16 }]}
          role="dialog"
          aria-modal
          aria-label="Select date"
        >
          <ScrollView style={styles.scroll}>
            <View style={[styles.header, compact && styles.compactHeader]}>
              <Text style={styles.overline}>SELECT DATE</Text>
              <Text style={[styles.heading, compact && styles.compactHeading]} testID="date-picker-heading">
                {heading}
              </Text>
            </View>
            {children}
          </ScrollView>
          <View style={[styles.actions, { backgroundColor: style.buttonColour }]}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.button}>
              <Text style={styles.buttonText}>CANCEL</Text>
            </Pressable>
            <Pressable onPress={onConfirm} accessibilityRole="button" style={styles.button}>
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
  },
  header: { backgroundColor: DATE_PICKER_PRIMARY, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 12 },
  overline: { color: DATE_PICKER_ON_PRIMARY, fontSize: 10, fontWeight: '500', letterSpacing: 1.5 },
  heading: { color: DATE_PICKER_ON_PRIMARY, fontSize: 32, marginTop: 12 },
  compactHeader: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 6 },
  compactHeading: { fontSize: 22, marginTop: 4 },
  scroll: { flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8, borderRadius: 4 },
  buttonText: { color: DATE_PICKER_BUTTON_TEXT, fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
