import { TextWidthProbe } from '../platform/textMeasure/TextWidthProbe';
import { UNICODE_TEST_TEXTS, unicodeTestStyle } from './unicodeDevice';

/**
 * Mount once at the app root after the fonts have loaded: on phones it lays out the two texts of
 * the device test so that `isUnicodeDevice` can answer; in the browser it renders nothing.
 */
export function UnicodeDeviceProbe() {
  return <TextWidthProbe texts={UNICODE_TEST_TEXTS} style={unicodeTestStyle} />;
}
