import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CACHE_FOR_A_VISIT, CACHE_FOREVER, CACHE_NEVER, CACHE_REVALIDATE, cacheControlFor } from './webCaching';

test('how long a browser keeps each file of the build', () => {
  const cases: [string, string][] = [
    ['/srv/dist/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', CACHE_FOREVER],
    ['/srv/dist/assets/assets/fonts/NotoSansThai-Regular.0123456789abcdef0123456789abcdef.ttf', CACHE_FOREVER],
    ['/srv/dist/index.html', CACHE_REVALIDATE],
    ['/srv/dist/manifest.webmanifest', CACHE_REVALIDATE],
    ['/srv/dist/connection-probe.txt', CACHE_REVALIDATE],
    ['/srv/dist/version.json', CACHE_NEVER],
    // Asked for at every page a browser opens: once a visit is enough.
    ['/srv/dist/favicon.ico', CACHE_FOR_A_VISIT],
    ['/srv/dist/icons/apple-touch-icon.png', CACHE_FOR_A_VISIT],
    ['C:\\srv\\dist\\icons\\icon-192.png', CACHE_FOR_A_VISIT],
  ];
  for (const [file, expected] of cases) assert.equal(cacheControlFor(file), expected, file);
});
