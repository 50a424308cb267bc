/*
 * Last boot stage before main: evaluates AppRoot and what it imports.
 */
import { AppRoot } from '../../AppRoot';

export const loaded = [AppRoot];
