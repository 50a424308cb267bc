import type { OpenDatePicker } from './types';

/** Phones: the platform picker (openDatePicker.native.tsx); browsers: our own (openDatePicker.web.tsx). */
export declare const openDatePicker: OpenDatePicker;
