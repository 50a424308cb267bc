import Svg, { Path } from 'react-native-svg';

import { iconBox, type IconFamily, type IconProps, type IconShape } from './types';

/**
 * On phones each icon is a vector drawn by the SVG renderer, coloured like the text it replaces. It
 * is hidden from screen readers: whatever an icon says is said by the control or the labelled view
 * around it.
 */
export function createIconFamily<Name extends string>(shapes: Readonly<Record<Name, IconShape>>): IconFamily<Name> {
  function Icon({ name, size = 24, color = '#000000', style, testID, ...accessibility }: IconProps<Name>) {
    const shape = shapes[name];
    const box = iconBox(shape, size);
    return (
      <Svg testID={testID} width={box.width} height={box.height} viewBox={`0 0 ${shape.width} ${shape.height}`} style={style} aria-hidden {...accessibility}>
        <Path d={shape.d} fill={color} />
      </Svg>
    );
  }
  return Object.assign(Icon, { names: Object.keys(shapes) as Name[] });
}
