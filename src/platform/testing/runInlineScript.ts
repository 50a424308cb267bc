/** Runs a script tag written for the page's head as the page would, with `globals` as its globals. */
export function runInlineScript(script: string, globals: Record<string, unknown>): void {
  const body = /^<script>([\s\S]*)<\/script>$/.exec(script)![1]!;
  new Function(...Object.keys(globals), body)(...Object.values(globals));
}
