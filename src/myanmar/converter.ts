import type { ConversionRule } from './conversionRule';
import { unicodeToZawgyiRules } from './unicodeToZawgyiRules';
import { zawgyiToUnicodeRules } from './zawgyiToUnicodeRules';

// Pure text functions that reach nothing of the platform, so the screens, plain Node scripts and
// the tests all run the very same conversion.

/** A template cut into literal text and group numbers, so a match is filled in without rescanning. */
type TemplatePart = string | number;

export type CompiledRule = {
  readonly pattern: RegExp;
  /** How many capture groups the pattern has: the replacer's arguments after them are not groups. */
  readonly groupCount: number;
  readonly template: readonly TemplatePart[];
};

/**
 * Default flags only: no "u" (the rules address UTF-16 code units), no "m" ("^" and "$" are the
 * ends of the whole text), no "s", no "i". "g" is what makes the scan find every match.
 */
export function compileRule(rule: ConversionRule): CompiledRule {
  // An empty alternative matches the empty text, so this exec always succeeds and shows every group.
  const groupCount = new RegExp(`${rule.from}|`).exec('')!.length - 1;
  return { pattern: new RegExp(rule.from, 'g'), groupCount, template: parseTemplate(rule.to) };
}

/**
 * "#" with one digit is a group reference; a second digit is plain text ("#12" is group 1 then
 * "2"), and a "#" not followed by a digit is kept as it is.
 */
function parseTemplate(template: string): TemplatePart[] {
  const parts: TemplatePart[] = [];
  let literal = '';
  for (let i = 0; i < template.length; i++) {
    const char = template[i]!;
    const next = template.charCodeAt(i + 1);
    if (char === '#' && next >= 0x30 && next <= 0x39) {
      if (literal) parts.push(literal);
      literal = '';
      parts.push(next - 0x30);
      i++;
    } else {
      literal += char;
    }
  }
  if (literal) parts.push(literal);
  return parts;
}

/** Rewrites every non-overlapping match of one rule, scanning left to right. */
export function applyCompiledRule(rule: CompiledRule, text: string): string {
  const { pattern, groupCount, template } = rule;
  // A replacer function, never a replacement string: "$" in a template is plain text here.
  return text.replace(pattern, (...args: unknown[]) => {
    let out = '';
    for (const part of template) {
      if (typeof part === 'string') out += part;
      else if (part <= groupCount) {
        // A group that took no part in the match arrives as undefined and contributes nothing;
        // so does a group number the pattern does not have.
        const group = args[part];
        if (typeof group === 'string') out += group;
      }
    }
    return out;
  });
}

// Compiled once per rule object: the converters run for every chat message on the UI thread.
// The texts are kept with the compiled form so that a rule object changed in place is recompiled.
type CacheEntry = { readonly from: string; readonly to: string; readonly rule: CompiledRule };
const compiledRules = new WeakMap<ConversionRule, CacheEntry>();

function compiled(rule: ConversionRule): CompiledRule {
  const known = compiledRules.get(rule);
  if (known && known.from === rule.from && known.to === rule.to) return known.rule;
  const fresh = compileRule(rule);
  compiledRules.set(rule, { from: rule.from, to: rule.to, rule: fresh });
  return fresh;
}

/** Applies the rules in list order, each to the output of the one before. */
export function applyRules(rules: readonly ConversionRule[], text: string): string {
  let current = text;
  for (const rule of rules) current = applyCompiledRule(compiled(rule), current);
  return current;
}

export function zawgyiToUnicode(text: string): string {
  return applyRules(zawgyiToUnicodeRules, text);
}

export function unicodeToZawgyi(text: string): string {
  return applyRules(unicodeToZawgyiRules, text);
}
