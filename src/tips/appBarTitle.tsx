import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Phones draw the title in their own bar, which picks the script's font and voice by itself. */
export const languageTitle: NativeStackNavigationOptions['headerTitle'] = undefined;
