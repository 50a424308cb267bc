import type { ScratchCoverProps } from './ScratchCover';

/**
 * In the browser the cover is the page's own SVG, as the icons are, so the VIP card's bundle
 * carries no SVG renderer: the same rectangle, masked by the brush's path. It takes no pointer
 * events, so every one lands on the view around it.
 */
export function ScratchCover({ width, height, color, brushWidth, scratched, maskId }: ScratchCoverProps) {
  return (
    <svg width={width} height={height} aria-hidden="true" focusable="false" style={{ display: 'block', pointerEvents: 'none' }}>
      <defs>
        <mask id={maskId} x={0} y={0} width={width} height={height} maskUnits="userSpaceOnUse">
          <rect x={0} y={0} width={width} height={height} fill="#FFFFFF" />
          <path d={scratched} stroke="#000000" strokeWidth={brushWidth} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </mask>
      </defs>
      <rect x={0} y={0} width={width} height={height} fill={color} mask={`url(#${maskId})`} />
    </svg>
  );
}
