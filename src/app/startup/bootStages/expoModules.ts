/*
 * Boot stage that evaluates expo before main imports registerRootComponent from it.
 */
import { registerRootComponent } from 'expo';

export const loaded = [registerRootComponent];
