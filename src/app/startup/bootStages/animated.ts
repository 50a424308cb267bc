/*
 * Boot stage that evaluates react-native's Animated in its own task.
 */
import { Animated } from 'react-native';

export const loaded = [Animated];
