import { useEffect, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';

import { appLifecycle } from '../lifecycle';
import { recordMeasuredWidth } from './index';
import type { TextRunStyle } from './types';

type Props = { texts: readonly string[]; style: TextRunStyle };

function runWidth(event: NativeSyntheticEvent<TextLayoutEventData>): number {
  return event.nativeEvent.lines.reduce((widest, line) => Math.max(widest, line.width), 0);
}

/**
 * Lays the given texts out, invisibly, so that `textMeasure` can answer for them. Mount it once the
 * app's fonts are loaded. It lays them out again when the font scale changes and whenever the app
 * returns to the foreground, where the user may have changed the system font meanwhile.
 */
export function TextWidthProbe({ texts, style }: Props) {
  const { fontScale } = useWindowDimensions();
  const [resumes, setResumes] = useState(0);
  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        if (state === 'resumed') setResumes((count) => count + 1);
      }),
    [],
  );
  return (
    <View key={`${fontScale}:${resumes}`} style={styles.offstage} pointerEvents="none" aria-hidden>
      {texts.map((text) => (
        <Text
          key={text}
          style={[styles.run, { fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: style.fontWeight as TextStyle['fontWeight'] }]}
          numberOfLines={1}
          onTextLayout={(event) => recordMeasuredWidth(text, style, runWidth(event))}
        >
          {text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Wide enough that no probe text ever wraps, and out of sight and reach.
  offstage: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  run: { alignSelf: 'flex-start' },
});
