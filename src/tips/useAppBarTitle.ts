import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { myanmarTextStyle } from '../myanmar/myanmarTextStyle';
import { languageTitle } from './appBarTitle';

/** Puts a title that may be Myanmar text into the app bar. */
export function useAppBarTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerTitle: languageTitle, headerTitleStyle: { fontFamily: myanmarTextStyle.fontFamily } });
  }, [navigation, title]);
}
