export type ScratchPoint = { readonly x: number; readonly y: number };

const round = (value: number) => Math.round(value * 10) / 10;

/**
 * Starts a brush stroke on an SVG path. It starts as a zero-length segment, which a round line cap
 * draws as a disc the brush's width, so a tap alone clears a dot.
 */
export function startStroke(path: string, at: ScratchPoint): string {
  const start = `M${round(at.x)} ${round(at.y)} l0 0.01`;
  return path ? `${path} ${start}` : start;
}

/** Continues the stroke last started to the given point. */
export function extendStroke(path: string, to: ScratchPoint): string {
  return path ? `${path} L${round(to.x)} ${round(to.y)}` : path;
}
