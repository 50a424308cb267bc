import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { LangText } from '../app/ui/LangText';
import { myanmarTextStyle } from '../myanmar/myanmarTextStyle';

/** The app bar's own title, drawn alike but marked with the language of the text it shows. */
export const languageTitle: NativeStackNavigationOptions['headerTitle'] = ({ children, tintColor }) => (
  <LangText role="heading" aria-level={1} numberOfLines={1} style={[styles.title, myanmarTextStyle, { color: tintColor }]}>
    {children}
  </LangText>
);

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '500' },
});
