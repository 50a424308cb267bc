/** The horizontal inset of a column of result cards on each side, for a screen `width` units wide. */
export function sidePadding(width: number): number {
  if (width <= 600) return 10;
  if (width <= 900) return width * 0.1;
  return width * 0.25;
}
