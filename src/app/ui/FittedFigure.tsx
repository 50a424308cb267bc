import { Text, type StyleProp, type TextStyle } from 'react-native';

export type FittedFigureProps = { children: string; style: StyleProp<TextStyle>; testID?: string };

/**
 * A figure that stays whole on one line of its column: on a narrow screen it gets smaller rather
 * than run into its neighbour. Phones shrink it by themselves.
 */
export function FittedFigure({ children, style, testID }: FittedFigureProps) {
  return (
    <Text style={style} testID={testID} numberOfLines={1} adjustsFontSizeToFit>
      {children}
    </Text>
  );
}
