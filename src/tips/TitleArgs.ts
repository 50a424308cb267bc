/** The route argument the tips menu hands to the screen it opens: the label of the chosen entry. */
export type TitleArgs = { readonly title: string };

/** The title an argument carries, or the fallback when the route was opened without one. */
export function titleFrom(arg: unknown, fallback: string): string {
  if (typeof arg === 'object' && arg !== null && typeof (arg as { title?: unknown }).title === 'string') {
    return (arg as TitleArgs).title;
  }
  return fallback;
}
