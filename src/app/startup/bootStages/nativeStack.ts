/*
 * Boot stage that evaluates the native stack navigator, after navigationElements.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

export const loaded = [createNativeStackNavigator];
