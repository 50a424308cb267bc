import { View } from 'react-native';

import { iconBox, type IconFamily, type IconProps, type IconShape } from './types';

/**
 * In the browser each icon is an inline SVG element inside a view (which takes the layout style),
 * so no SVG renderer ships with the page. It is hidden from screen readers: whatever an icon says
 * is said by the control or the labelled view around it.
 */
export function createIconFamily<Name extends string>(shapes: Readonly<Record<Name, IconShape>>): IconFamily<Name> {
  function Icon({ name, size = 24, color = '#000000', style, testID, ...accessibility }: IconProps<Name>) {
    const shape = shapes[name];
    const box = iconBox(shape, size);
    return (
      <View testID={testID} style={[box, style]} aria-hidden {...accessibility}>
        <svg width={box.width} height={box.height} viewBox={`0 0 ${shape.width} ${shape.height}`} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
          <path d={shape.d} fill={color} />
        </svg>
      </View>
    );
  }
  return Object.assign(Icon, { names: Object.keys(shapes) as Name[] });
}
