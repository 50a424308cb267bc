/**
 * Scripts written into the exported page's head. Each runs before the app's bundle; one that fails
 * (an old browser, a missing API) leaves the page as it was, and the app does the work itself.
 */

/** `body` as an inline script of its own, every failure inside it swallowed. */
export function inlineScript(body: string): string {
  return `<script>(function(){try{${body}}catch(e){}})();</script>`;
}

/** `value` as a script literal: JSON, with no "<" that could end the script tag early. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}
