/*
 * Boot stage that evaluates the home screen's module before AppRoot's stage.
 */
import { homeRoute } from '../../../live/HomeScreen';

export const loaded = [homeRoute];
