import { main } from './main';

/** Phones evaluate the bundle's modules as they are first needed: nothing to stage. */
export function boot(): void {
  void main();
}
