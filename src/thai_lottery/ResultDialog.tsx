import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { AppNavigator } from '../app/navigation/AppNavigator';
import { MATERIAL_RED, WHITE } from '../app/ui/theme';
import { MaterialIcons } from '../platform/icons/index';

export type ResultDialogKind = 'warning' | 'error' | 'success';

type KindLook = { colour: string; glyph: ComponentProps<typeof MaterialIcons>['name'] };

const KIND_LOOKS: Readonly<Record<ResultDialogKind, KindLook>> = {
  warning: { colour: '#FEB800', glyph: 'priority-high' },
  error: { colour: MATERIAL_RED, glyph: 'close' },
  success: { colour: '#00CA71', glyph: 'check' },
};

const ENTRANCE_MS = 200;
const ICON_SIZE = 72;

export type ResultDialogProps = {
  kind: ResultDialogKind;
  title: string;
  /** The content column, top to bottom; centred. */
  children: ReactNode;
  onClose: () => void;
};

/**
 * The ticket check's answer: a white card over a dark barrier, the kind's icon above the title and a
 * close cross in the top end corner. Tapping the barrier does nothing; only the cross (or the system
 * back) closes it. There is no button row.
 */
export function ResultDialog({ kind, title, children, onClose }: ResultDialogProps) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(-height));
  const look = KIND_LOOKS[kind];

  useEffect(() => {
    const entrance = Animated.timing(offset, { toValue: 0, duration: ENTRANCE_MS, useNativeDriver: Platform.OS !== 'web' });
    entrance.start();
    return () => entrance.stop();
  }, [offset]);

  return (
    <View style={styles.barrier} testID="result-dialog-barrier">
      {/* A window lower than the card (a browser zoomed in) scrolls it. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Animated.View
          style={[styles.card, { transform: [{ translateY: offset }] }]}
          accessibilityRole="alert"
          accessibilityViewIsModal
          testID={`result-dialog-${kind}`}
        >
          <View style={[styles.icon, { backgroundColor: look.colour }]}>
            <MaterialIcons name={look.glyph} size={44} color={WHITE} />
          </View>
          <Pressable
            onPress={onClose}
            style={styles.close}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="result-dialog-close"
          >
            <MaterialIcons name="close" size={20} color="rgba(0, 0, 0, 0.54)" />
          </Pressable>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.content}>{children}</View>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

/** Opens the dialog as a dialog route, so the route observer sees it open and close. */
export function showResultDialog(
  navigator: AppNavigator,
  dialog: { kind: ResultDialogKind; title: string; content: ReactNode },
): Promise<void> {
  return navigator
    .showDialog((close) => (
      <ResultDialog kind={dialog.kind} title={dialog.title} onClose={() => close()}>
        {dialog.content}
      </ResultDialog>
    ))
    .then(() => undefined);
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
  },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  card: {
    width: '100%',
    maxWidth: 420,
    marginTop: ICON_SIZE / 2,
    paddingTop: ICON_SIZE / 2 + 12,
    paddingBottom: 24,
    paddingHorizontal: 20,
    backgroundColor: WHITE,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: WHITE,
    alignItems: 'center',
  },
  icon: {
    position: 'absolute',
    top: -ICON_SIZE / 2,
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    borderWidth: 4,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', top: 10, end: 10, padding: 2 },
  title: { fontSize: 22, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center', marginBottom: 12 },
  content: { alignItems: 'center', alignSelf: 'stretch' },
});
