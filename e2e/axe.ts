/**
 * Accessibility checks in any of the journeys' browsers: axe-core is put into the page as a script
 * and run there against the WCAG 2.0, 2.1 and 2.2 A and AA rules, with no rule left out.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

export type AxeViolation = { id: string; impact: string | null; help: string; targets: string[] };

/** Runs one script in the page and hands back what it returns; each driver has its own. */
export type PageScript = (script: string) => Promise<unknown>;

const RUN_AXE = `(async () => {
  if (!window.axe) { ${AXE_SOURCE}\n }
  const result = await window.axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(WCAG_TAGS)} }, resultTypes: ['violations'] });
  return JSON.stringify(result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) })));
})()`;

export async function axeViolations(run: PageScript): Promise<AxeViolation[]> {
  return JSON.parse(String(await run(RUN_AXE))) as AxeViolation[];
}

export function describeViolations(violations: readonly AxeViolation[]): string {
  return violations.map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.targets.slice(0, 5).join('\n    ')}`).join('\n');
}

/** Fails the journey on any violation, naming the rule and the elements. */
export async function expectNoAxeViolations(run: PageScript, where: string): Promise<void> {
  const violations = await axeViolations(run);
  assert.equal(violations.length, 0, `axe on ${where}:\n${describeViolations(violations)}`);
}
