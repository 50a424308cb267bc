import { createElement } from 'react';

import type { EmbeddedWebPageProps } from './types';

/**
 * In the browser: an iframe whose sandbox grants nothing, so the page's scripts never run and it
 * can neither navigate the app nor open windows. Media in it cannot start by itself either, as
 * autoplay needs scripts or the allow list, and neither is given.
 */
export function EmbeddedWebPage({ uri, title }: EmbeddedWebPageProps) {
  return createElement('iframe', {
    src: uri,
    title,
    sandbox: '',
    referrerPolicy: 'no-referrer',
    'data-testid': 'embedded-web-page',
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#FFFFFF' },
  });
}
