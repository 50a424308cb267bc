export const presentPicture = require('../../../assets/present.png');
export const gloPicture = require('../../../assets/glo.png');
export const holidayPicture = require('../../../assets/holiday.png');

/**
 * Every picture on home's bar. Home is the first screen most visits see, so a web page opened there
 * asks for them while the app starts rather than once home is drawn.
 */
export const HOME_BAR_PICTURES: readonly unknown[] = [presentPicture, gloPicture, holidayPicture];
