import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

/**
 * Blurs what lies behind a dialog. The native blur is given as an intensity; 30 comes closest to
 * a Gaussian of standard deviation 6 on a phone screen. Android blurs only a view marked as the
 * blur target; without one it draws the light veil alone.
 */
export function BackdropBlur() {
  return <BlurView intensity={30} tint="default" pointerEvents="none" style={StyleSheet.absoluteFill} />;
}
