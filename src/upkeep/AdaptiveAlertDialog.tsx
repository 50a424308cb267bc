/*
 * Draws an alert and opens it as a dialog route. The opening function hands the content to the
 * navigator, which supplies a `close` callback; that callback travels through the dialog and its
 * card down to the buttons, where each action's handler decides whether to call it. The platform
 * picks one of two cards, which share the button component and the same content. The caller's
 * promise settles when the route closes, and carries no result, so a handler must itself record
 * which action was chosen.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useRegistry } from '../app/AppContext';
import type { AppNavigator } from '../app/navigation/AppNavigator';
import { PlatformOsToken } from '../app/services/serviceTokens';
import { PRIMARY, WHITE } from '../app/ui/theme';
import { BackdropBlur } from './BackdropBlur';
import { MaterialIcons } from '../platform/icons/index';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** What an action does when pressed; `close` takes the dialog away. */
export type AlertActionHandler = (close: () => void) => void;

/**
 * `kind` tells the two shapes apart, and leaving it out means a text button. An icon has no words
 * on screen, so its accessibility label is required.
 */
export type AlertAction =
  | {
      kind?: 'text';
      label: string;
      onPress: AlertActionHandler;
      /** White text on the primary colour instead of a plain text button. */
      filled?: boolean;
    }
  | {
      kind: 'icon';
      icon: MaterialIconName;
      accessibilityLabel: string;
      onPress: AlertActionHandler;
    };

export type AlertContent = {
  /** May be empty: then there is no title area at all. */
  title: string;
  message: string;
  /**
   * Drawn in this order. With an empty list the card has no action area, and nothing on it can
   * close the dialog.
   */
  actions: readonly AlertAction[];
};

export type AdaptiveAlertDialogProps = AlertContent & { close: () => void };

export const BARRIER_COLOUR = 'rgba(0, 0, 0, 0.54)';
const IOS_APPEAR_MS = 100;
const IOS_BLUE = '#007AFF';

/**
 * One button for both looks. It does not close the dialog by itself: it passes `close` to the
 * handler, which may call it at once, later or not at all.
 */
function ActionButton({ action, close, ios }: { action: AlertAction; close: () => void; ios: boolean }) {
  const press = () => action.onPress(close);
  // Icons ignore `filled`, which exists on text actions alone; this check also narrows the type
  // for the code below.
  if (action.kind === 'icon') {
    return (
      <Pressable
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={action.accessibilityLabel}
        style={({ pressed }) => [styles.iconButton, ios && styles.iosAction, pressed && styles.pressed]}
      >
        <MaterialIcons name={action.icon} size={24} color={ios ? IOS_BLUE : PRIMARY} />
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      style={({ pressed }) => [
        ios ? styles.iosAction : styles.textButton,
        action.filled && styles.filled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[ios ? styles.iosActionText : styles.textButtonLabel, action.filled && styles.filledLabel]}>
        {action.label}
      </Text>
    </Pressable>
  );
}

/**
 * The iOS card fades in while shrinking slightly to its final size.
 */
function CupertinoCard({ title, message, actions, close }: AdaptiveAlertDialogProps) {
  // The initialiser runs on the first render only, so later renders keep the same animated value
  // and do not restart the fade.
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is switched off in the browser, which has none. This asks the real
    // platform, not the registered one, because it concerns what can run rather than which look is
    // shown.
    Animated.timing(appear, { toValue: 1, duration: IOS_APPEAR_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [appear]);
  // Tied to the same value as the opacity: at 0 the card is 1.1 times its size, halfway 1.05, at
  // the end 1.
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [1.1, 1] });
  // One or two actions share a row in equal parts with a vertical line between them; three or more
  // stack, with horizontal lines. The first action gets no divider, since the area's own top
  // border already separates it from the message.
  const sideBySide = actions.length <= 2;
  return (
    <Animated.View style={[styles.iosCard, { opacity: appear, transform: [{ scale }] }]} accessibilityRole="alert" testID="alert-card">
      <View style={styles.iosContent}>
        {title ? <Text style={styles.iosTitle}>{title}</Text> : null}
        <Text style={styles.iosMessage}>{message}</Text>
      </View>
      {actions.length ? (
        <View style={[styles.iosActions, sideBySide && styles.row]}>
          {actions.map((action, index) => (
            <View
              key={index}
              style={[sideBySide ? styles.flex : null, index > 0 && (sideBySide ? styles.iosDividerLeft : styles.iosDividerTop)]}
            >
              <ActionButton action={action} close={close} ios />
            </View>
          ))}
        </View>
      ) : null}
    </Animated.View>
  );
}

/** Below this width (a small phone, a browser zoomed in) the card gives up its margins and minimum width. */
const NARROW_DIALOG_WIDTH = 360;

/**
 * The Material card, whose buttons sit at the right and wrap onto further lines when they do not
 * fit.
 */
function MaterialCard({ title, message, actions, close }: AdaptiveAlertDialogProps) {
  const { width } = useWindowDimensions();
  // At 360 the frame's two 40 margins leave 280, exactly the card's minimum width, so the normal
  // layout still fits. Below that the minimum becomes the width less 32, matching the frame's
  // narrow margins of 16 a side: 320 gives 288.
  const narrow = width < NARROW_DIALOG_WIDTH;
  return (
    <View style={[styles.materialCard, narrow && { minWidth: width - 32 }]} accessibilityRole="alert" testID="alert-card">
      {title ? <Text style={styles.materialTitle}>{title}</Text> : null}
      <Text style={styles.materialMessage}>{message}</Text>
      {actions.length ? (
        <View style={styles.materialActions}>
          {actions.map((action, index) => (
            <ActionButton key={index} action={action} close={close} ios={false} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The app's one alert: the iOS look on iOS, Material everywhere else, over a blurred screen and a
 * dark barrier. Tapping the barrier does nothing; only the actions (or back, where the caller
 * allows it) close the dialog.
 */
export function AdaptiveAlertDialog(props: AdaptiveAlertDialogProps) {
  const registry = useRegistry();
  // A registered OS name wins over the real one, so either look can be shown on any device.
  const os = registry.tryFind(PlatformOsToken) ?? Platform.OS;
  // Must use the same limit as the Material card: its narrow minimum width fits only when these
  // margins shrink too.
  const narrowFrame = useWindowDimensions().width < NARROW_DIALOG_WIDTH;
  // Later children lie on top: blur, barrier, then the card's frame. The frame fills the screen
  // but takes no touches itself, so a tap beside the card reaches the barrier, which absorbs it
  // before it gets to the screen below.
  return (
    <View style={StyleSheet.absoluteFill}>
      <BackdropBlur />
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} accessible={false} testID="dialog-barrier" />
      <View
        style={os === 'ios' ? styles.iosFrame : [styles.materialFrame, narrowFrame && styles.narrowMaterialFrame]}
        pointerEvents="box-none"
      >
        {os === 'ios' ? <CupertinoCard {...props} /> : <MaterialCard {...props} />}
      </View>
    </View>
  );
}

export type AlertDialogOptions = AlertContent & {
  /** What the system back gesture does: close the dialog (the default) or nothing. */
  back?: 'close' | 'ignore';
};

/** Opens the alert as a dialog route; resolves once it has closed. */
export async function showAdaptiveAlertDialog(navigator: AppNavigator, options: AlertDialogOptions): Promise<void> {
  // `back` is a matter for the navigator, so it is split off and the rest goes to the component as
  // props.
  const { back = 'close', ...content } = options;
  // Awaiting the route keeps the returned promise open until the dialog has gone, whether an
  // action or back closed it.
  await navigator.showDialog<void>((close) => <AdaptiveAlertDialog {...content} close={() => close()} />, { back });
}

/**
 * Where styles are combined in an array the later one wins: `filled` widens a text button's side
 * padding from 12 to 16. The iOS card clips its contents, so a filled or pressed button cannot
 * stick out past the rounded corners.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER_COLOUR },
  flex: { flex: 1 },
  row: { flexDirection: 'row' },
  pressed: { opacity: 0.6 },

  materialFrame: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    paddingHorizontal: 40,
    paddingVertical: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  narrowMaterialFrame: { paddingHorizontal: 16 },
  materialCard: {
    minWidth: 280,
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: WHITE,
    borderRadius: 28,
    padding: 24,
    boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.25)',
  },
  materialTitle: { fontSize: 24, color: '#1D1B20', marginBottom: 16 },
  materialMessage: { fontSize: 14, lineHeight: 20, color: '#49454F' },
  materialActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 24 },
  textButton: { minHeight: 40, paddingHorizontal: 12, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { fontSize: 14, fontWeight: '500', color: PRIMARY, letterSpacing: 0.1 },
  filled: { backgroundColor: PRIMARY, paddingHorizontal: 16 },
  filledLabel: { color: WHITE },
  iconButton: { padding: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },

  iosFrame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  iosCard: { width: 270, borderRadius: 14, backgroundColor: 'rgba(242, 242, 242, 0.96)', overflow: 'hidden' },
  iosContent: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 18, alignItems: 'center' },
  iosTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000', marginBottom: 2 },
  iosMessage: { fontSize: 13, textAlign: 'center', color: '#000000' },
  iosActions: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(60, 60, 67, 0.36)' },
  iosDividerLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgba(60, 60, 67, 0.36)' },
  iosDividerTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(60, 60, 67, 0.36)' },
  iosAction: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  iosActionText: { fontSize: 17, color: IOS_BLUE, textAlign: 'center' },
});
