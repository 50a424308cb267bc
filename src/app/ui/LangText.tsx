import { Text, type TextProps } from 'react-native';

import { languageOf } from './languageOf';

export type LangTextProps = Omit<TextProps, 'children'> & { children: string };

/**
 * A text that says which language it is in, so that a browser picks its line breaks, its fonts and
 * what a screen reader speaks by the language, not by the page's English.
 */
export function LangText({ children, ...props }: LangTextProps) {
  const lang = languageOf(children);
  // Text takes `lang` on the web only; phones pick by the script themselves.
  const marked = lang ? ({ lang } as TextProps) : null;
  return (
    <Text {...props} {...marked}>
      {children}
    </Text>
  );
}
