/*
 * Starts the app by making the one call to the start-up function.
 */
import { boot } from './src/app/startup/boot';

boot();
