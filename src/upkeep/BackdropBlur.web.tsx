import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

// CSS's blur length is the Gaussian's standard deviation, so 6px is a sigma of 6.
const BLUR = 'blur(6px)';

/** Blurs what lies behind a dialog, in the browser through a backdrop filter. */
export function BackdropBlur() {
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    node.style.setProperty('backdrop-filter', BLUR);
    node.style.setProperty('-webkit-backdrop-filter', BLUR);
  }, []);
  return <View ref={box} pointerEvents="none" style={StyleSheet.absoluteFill} />;
}
