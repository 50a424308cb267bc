import { atom } from 'jotai';

import { logError } from '../app/services/logger';
import type { ServiceRegistry } from '../app/services/ServiceRegistry';
import type { ThaiLotto } from '../backend/records/ThaiLotto';
import { NO_INTERNET_TEXT, SOMETHING_WENT_WRONG_TEXT } from '../backend/services/failureTexts';
import { ThaiLottoService } from '../backend/services/ThaiLottoService';

/**
 * The Thai lottery screen's state, held as atoms of the app-wide store. The screen starts each visit
 * afresh (see `resetDrawState`), so the store only keeps the last visit's draws until the next one
 * asks for new ones.
 */

export type DrawListState =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly message: string }
  | { readonly state: 'data'; readonly draws: readonly ThaiLotto[] };

const LOADING: DrawListState = { state: 'loading' };

/** Where the draw service finds its `ApiClient`; the screen puts the app's registry here. */
export const thaiLottoRegistry = atom<ServiceRegistry | null>(null);

/** Created on its first read and kept while the registry stays the same. */
const thaiLottoService = atom((get) => {
  const registry = get(thaiLottoRegistry);
  if (!registry) throw new Error('The Thai lottery draws were asked for before the registry was given.');
  return new ThaiLottoService(registry);
});

/** The service fails with the text to show; anything else (a bug on our side) shows the general one. */
function failureMessage(failure: unknown): string {
  if (failure === NO_INTERNET_TEXT || failure === SOMETHING_WENT_WRONG_TEXT) return failure;
  logError(failure);
  return SOMETHING_WENT_WRONG_TEXT;
}

/** Bumped to throw the loaded list away; the next load is of a new generation. */
const drawListGeneration = atom(0);

/** The outcome of the last load that finished while its generation was current. */
const loadedDrawList = atom<{ readonly generation: number; readonly list: DrawListState } | null>(null);

/** The load of the current generation, once started: each generation asks the backend once. */
const drawListLoad = atom<{ readonly generation: number; readonly done: Promise<void> } | null>(null);

/** Whether a screen shows the list: a reset while it shows loads the list again at once. */
const drawListShown = atom(false);

/** Loads the current generation's list, unless it is loading or loaded already. Never rejects. */
const loadDrawList = atom(null, (get, set): Promise<void> => {
  const generation = get(drawListGeneration);
  const started = get(drawListLoad);
  if (started?.generation === generation) return started.done;
  const done = (async () => {
    let list: DrawListState;
    try {
      list = { state: 'data', draws: await get(thaiLottoService).getThaiLottos() };
    } catch (failure) {
      list = { state: 'error', message: failureMessage(failure) };
    }
    // A list thrown away while it loaded is not shown: a newer load (or the next visit) takes over.
    if (get(drawListGeneration) === generation) set(loadedDrawList, { generation, list });
  })();
  set(drawListLoad, { generation, done });
  return done;
});

/**
 * The draws as the backend returns them: loading, an error with its text, or the list. Loaded when
 * a screen first shows it.
 */
export const drawList = atom(
  (get): DrawListState => {
    const loaded = get(loadedDrawList);
    return loaded && loaded.generation === get(drawListGeneration) ? loaded.list : LOADING;
  },
  (_get, set, shown: boolean) => {
    set(drawListShown, shown);
    if (shown) void set(loadDrawList);
  },
);
drawList.onMount = (setShown) => {
  setShown(true);
  return () => setShown(false);
};

const loadedDraws = atom<readonly ThaiLotto[]>((get) => {
  const list = get(drawList);
  return list.state === 'data' ? list.draws : [];
});

const storedDrawIndex = atom(0);

/**
 * The position of the shown draw. Kept inside the loaded list, so a reload that brings fewer draws
 * shows the last one instead of none.
 */
export const selectedDrawIndex = atom((get) => {
  const count = get(loadedDraws).length;
  const index = get(storedDrawIndex);
  return count === 0 ? index : Math.min(Math.max(index, 0), count - 1);
});

export const drawLabels = atom((get) => get(loadedDraws).map((draw) => draw.id));

/** Null while loading, after a failure and for an empty list. */
export const selectedDraw = atom<ThaiLotto | null>((get) => get(loadedDraws)[get(selectedDrawIndex)] ?? null);

export const selectedDrawLabel = atom<string | null>((get) => get(selectedDraw)?.id ?? null);

/** Null when there is no draw to step from. */
export const hasNextDraw = atom<boolean | null>((get) =>
  get(selectedDraw) ? get(selectedDrawIndex) < get(loadedDraws).length - 1 : null,
);

export const hasPreviousDraw = atom<boolean | null>((get) => (get(selectedDraw) ? get(selectedDrawIndex) >= 1 : null));

/** Throws the list away and loads it again; resolves once the new list (or failure) is in. */
export const reloadDraws = atom(null, (_get, set): Promise<void> => {
  set(drawListGeneration, (generation) => generation + 1);
  return set(loadDrawList);
});

/** Selects the first draw labelled `label`; a label no draw has changes nothing. */
export const selectDrawByLabel = atom(null, (get, set, label: string | null) => {
  if (label === null) return;
  const index = get(drawLabels).indexOf(label);
  if (index >= 0) set(storedDrawIndex, index);
});

export const selectNextDraw = atom(null, (get, set) => {
  if (get(hasNextDraw)) set(storedDrawIndex, get(selectedDrawIndex) + 1);
});

export const selectPreviousDraw = atom(null, (get, set) => {
  if (get(hasPreviousDraw)) set(storedDrawIndex, get(selectedDrawIndex) - 1);
});

/**
 * Run when the screen's route goes away: the next visit shows the first draw of a freshly loaded
 * list. Draws are published twice a month and the loaded screen has no refresh gesture, so a list
 * kept for the whole process would hide new results until the app restarts.
 */
export const resetDrawState = atom(null, (get, set) => {
  set(storedDrawIndex, 0);
  set(drawListGeneration, (generation) => generation + 1);
  if (get(drawListShown)) void set(loadDrawList);
});
