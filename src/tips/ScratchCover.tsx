import Svg, { Defs, Mask, Path, Rect } from 'react-native-svg';

export type ScratchCoverProps = {
  width: number;
  height: number;
  /** The cover's colour. */
  color: string;
  /** The width of the line the brush clears. */
  brushWidth: number;
  /** The cleared part of the cover, as SVG path data. */
  scratched: string;
  /** The mask's id, unique on the screen. */
  maskId: string;
};

/**
 * The cover: a rectangle masked by the brush's path. It takes no touches, so every touch lands on
 * the view around it and reports that view's coordinates.
 */
export function ScratchCover({ width, height, color, brushWidth, scratched, maskId }: ScratchCoverProps) {
  return (
    <Svg width={width} height={height} pointerEvents="none">
      <Defs>
        <Mask id={maskId} x={0} y={0} width={width} height={height} maskUnits="userSpaceOnUse">
          <Rect x={0} y={0} width={width} height={height} fill="#FFFFFF" />
          <Path d={scratched} stroke="#000000" strokeWidth={brushWidth} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </Mask>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={color} mask={`url(#${maskId})`} />
    </Svg>
  );
}
