import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useNavigator } from '../app/AppContext';
import { WHITE } from '../app/ui/theme';
import { drawLabels, selectDrawByLabel, selectedDrawLabel } from './drawListState';
import { MaterialIcons } from '../platform/icons/index';

const DRAW_PICKER_WIDTH = 130;
const ENTRY_HEIGHT = 48;
const SCREEN_MARGIN = 16;
/** Names the open list for the picker that controls it. */
const DRAW_MENU_ID = 'draw-menu-list';

type Anchor = { x: number; y: number; width: number; height: number };

type DrawMenuProps = {
  anchor: Anchor;
  labels: readonly string[];
  selectedIndex: number;
  onChoose: (label: string) => void;
  onDismiss: () => void;
};

const STEP_KEYS: Record<string, (at: number, last: number) => number> = {
  ArrowDown: (at, last) => Math.min(at + 1, last),
  ArrowUp: (at) => Math.max(at - 1, 0),
  Home: () => 0,
  End: (_, last) => last,
};

/**
 * Keyboard use of the open list in a browser: focus starts on the current entry and the arrow keys,
 * Home and End move it; Enter chooses the focused entry (it is a button) and Escape closes the list
 * (it is a dialog).
 */
function useMenuKeys(entries: { current: (View | null)[] }, selectedIndex: number) {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    entries.current[selectedIndex]?.focus();
    const onKey = (event: KeyboardEvent) => {
      const step = STEP_KEYS[event.key];
      if (!step) return;
      event.preventDefault();
      const focused = entries.current.findIndex((entry) => (entry as unknown) === document.activeElement);
      const next = step(focused === -1 ? selectedIndex : focused, entries.current.length - 1);
      entries.current[next]?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entries, selectedIndex]);
}

/** The open drop-down: the labels over the picker, the current one at the picker's place. */
function DrawMenu({ anchor, labels, selectedIndex, onChoose, onDismiss }: DrawMenuProps) {
  const window = useWindowDimensions();
  const height = Math.min(labels.length * ENTRY_HEIGHT, window.height - 2 * SCREEN_MARGIN);
  // Lay the current entry over the picker when the screen allows it, else stay on screen.
  const entryTop = anchor.y + (anchor.height - ENTRY_HEIGHT) / 2;
  const wantedTop = entryTop - selectedIndex * ENTRY_HEIGHT;
  const top = Math.max(SCREEN_MARGIN, Math.min(wantedTop, window.height - SCREEN_MARGIN - height));
  // A list taller than the screen scrolls, starting where the current entry sits over the picker.
  const offset = Math.max(0, Math.min(top + selectedIndex * ENTRY_HEIGHT - entryTop, labels.length * ENTRY_HEIGHT - height));
  const list = useRef<ScrollView>(null);
  const entries = useRef<(View | null)[]>([]);
  useMenuKeys(entries, selectedIndex);
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* For the pointer only: the keyboard closes the list with Escape, a screen reader by choosing. */}
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} testID="draw-menu-barrier" />
      <View
        style={[styles.menu, { top, left: anchor.x, width: Math.max(anchor.width, DRAW_PICKER_WIDTH), height }]}
        role="menu"
        aria-label="Draws"
        nativeID={DRAW_MENU_ID}
        testID="draw-menu"
      >
        {/* contentOffset places it on phones; browsers ignore that prop, so scroll there once laid out. */}
        <ScrollView
          ref={list}
          contentOffset={{ x: 0, y: offset }}
          onLayout={() => list.current?.scrollTo({ x: 0, y: offset, animated: false })}
          testID="draw-menu-list"
        >
          {labels.map((label, index) => (
            <Pressable
              key={`${index}:${label}`}
              ref={(entry) => {
                entries.current[index] = entry;
              }}
              onPress={() => onChoose(label)}
              style={({ pressed }) => [styles.entry, (pressed || index === selectedIndex) && styles.entryHighlighted]}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: index === selectedIndex }}
              testID={`draw-menu-entry-${index}`}
            >
              <Text style={styles.entryText} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The drop-down of draw labels. Its open list is a dialog route, so the back key closes it and the
 * route observer sees it come and go like every other popup.
 */
export function DrawPicker() {
  const navigator = useNavigator();
  const labels = useAtomValue(drawLabels);
  const current = useAtomValue(selectedDrawLabel);
  const choose = useSetAtom(selectDrawByLabel);
  const button = useRef<View>(null);
  const [expanded, setExpanded] = useState(false);

  const open = () => {
    const node = button.current;
    if (!node || labels.length === 0) return;
    node.measureInWindow((x, y, width, height) => {
      const selectedIndex = Math.max(0, labels.indexOf(current ?? ''));
      setExpanded(true);
      void navigator
        .showDialog<string>((close) => (
          <DrawMenu
            anchor={{ x, y, width, height }}
            labels={labels}
            selectedIndex={selectedIndex}
            onChoose={(label) => close(label)}
            onDismiss={() => close()}
          />
        ))
        .then((label) => {
          setExpanded(false);
          if (label !== undefined) choose(label);
        });
    });
  };

  return (
    <Pressable
      ref={button}
      onPress={open}
      style={styles.picker}
      accessibilityRole="combobox"
      accessibilityLabel="Draw"
      accessibilityValue={{ text: current ?? '' }}
      aria-expanded={expanded}
      aria-controls={expanded ? DRAW_MENU_ID : undefined}
      testID="draw-picker"
    >
      <Text style={styles.current} numberOfLines={1}>
        {current}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color="rgba(0, 0, 0, 0.54)" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picker: { width: DRAW_PICKER_WIDTH, height: 48, flexDirection: 'row', alignItems: 'center' },
  current: { flex: 1, fontSize: 16, color: '#000000', textAlign: 'left' },
  menu: {
    position: 'absolute',
    backgroundColor: WHITE,
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    overflow: 'hidden',
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  entryHighlighted: { backgroundColor: 'rgba(0, 60, 105, 0.08)' },
  entryText: { fontSize: 16, color: '#000000', textAlign: 'left' },
});
