import { BaseNavigationContainer } from '@react-navigation/core';

export const loaded = [BaseNavigationContainer];
