import { createStore } from 'jotai';

/** The app-wide container of reactive values; the app root is started inside it, with no overrides. */
export type AppStore = ReturnType<typeof createStore>;

export const appStore: AppStore = createStore();
