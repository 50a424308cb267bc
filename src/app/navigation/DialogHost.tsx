/*
 * Draws the navigator's dialogs as full-size layers in list order, with focus held by the last one
 * alone. A dialog's result goes back through closeDialog under that dialog's id, while hardware
 * back and Escape both go to systemBack, so the navigator decides what closes.
 */
import { useEffect } from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { FocusTrap } from '../../platform/focus/FocusTrap';
import { useObservable } from '../services/Observable';
import type { AppNavigator } from './AppNavigator';

/** Draws the open dialogs over every page, the newest on top. */
export function DialogHost({ navigator }: { navigator: AppNavigator }) {
  const dialogs = useObservable(navigator.dialogs);
  const snackbar = useObservable(navigator.snackbar);
  // The snackbar counts although it isn't drawn here: with no dialog open, back must still reach
  // the navigator to close it.
  const anyOpen = dialogs.length > 0 || snackbar !== null;

  useEffect(() => {
    if (!anyOpen) return;
    // Subscribed while something is open, so it runs before the stack's own back handling.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigator.systemBack());
    return () => subscription.remove();
  }, [anyOpen, navigator]);

  useEffect(() => {
    // Native platforms have no document, so the Escape listener is for the web.
    if (!anyOpen || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigator.systemBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [anyOpen, navigator]);

  return (
    <>
      {dialogs.map((dialog, index) => (
        <FocusTrap key={dialog.id} active={index === dialogs.length - 1} style={StyleSheet.absoluteFill} testID={`dialog-${dialog.id}`}>
          {dialog.render((result) => navigator.closeDialog(dialog.id, result))}
        </FocusTrap>
      ))}
    </>
  );
}
