/**
 * The part of an opened address that names its screen: the first part of its path, lower-cased, with
 * extra slashes, the query and the fragment ignored. Undefined for the page's root.
 */
export function screenPartOf(address: string): string | undefined {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return path.split('/').find((part) => part !== '')?.toLowerCase();
}
