/** Where an asynchronous load stands; a screen draws one view per phase. */
export type LoadPhase<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly value: T };

export const WAITING: LoadPhase<never> = { status: 'waiting' };
