import { NavigationContainer } from '@react-navigation/native';

export const loaded = [NavigationContainer];
