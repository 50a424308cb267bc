/*
 * Pins down the conversion between Zawgyi and Unicode text, from the rule lists up to whole
 * phrases. The lists are checked for length and valid patterns, both converters run on short
 * hand-written inputs, and small invented rules show how applyRules reads templates and patterns.
 * The last part takes Myanmar phrases from Intl, converts them to Zawgyi and back, and compares
 * both steps with recorded texts. Compiled rules are cached per rule object and shared by these
 * tests, so some cases check that in-place edits and reuse do not change a result.
 */
import {
  applyCompiledRule,
  applyRules,
  compileRule,
  unicodeToZawgyi,
  zawgyiToUnicode,
} from './converter';
import type { ConversionRule } from './conversionRule';
import { unicodeToZawgyiRules } from './unicodeToZawgyiRules';
import { zawgyiToUnicodeRules } from './zawgyiToUnicodeRules';

describe('rule lists', () => {
  it.each([
    ['zawgyiToUnicodeRules', 118, zawgyiToUnicodeRules],
    ['unicodeToZawgyiRules', 79, unicodeToZawgyiRules],
  ] as const)('%s holds %p rules, each a valid pattern compiled without the u flag', (_name, count, rules) => {
    // Rules work by position, so the exact length is pinned: an added or dropped rule changes what
    // the later ones receive, and can shift the index 43 used below.
    expect(rules).toHaveLength(count);
    // A malformed pattern makes the RegExp constructor in compileRule throw, so compiling each
    // rule is itself the validity check.
    for (const rule of rules) expect(compileRule(rule).pattern.flags).toBe('g');
  });
});

describe('the converters on the cases that define them', () => {
  // [what it shows, direction, input, output]
  it.each([
    ['empty text', unicodeToZawgyi, '', ''],
    ['empty text', zawgyiToUnicode, '', ''],
    ['Latin, digits and spaces', unicodeToZawgyi, 'Pull 2D at 4:30 PM', 'Pull 2D at 4:30 PM'],
    ['Latin, digits and spaces', zawgyiToUnicode, 'Pull 2D at 4:30 PM', 'Pull 2D at 4:30 PM'],
    ['zero width spaces are kept', unicodeToZawgyi, '\u200Bab\u200B', '\u200Bab\u200B'],
    ['zero width spaces are removed', zawgyiToUnicode, '\u200Bab\u200B', 'ab'],
    ['the vowel sign E moves in front', unicodeToZawgyi, '\u1000\u1031', '\u1031\u1000'],
    ['the vowel sign E moves behind', zawgyiToUnicode, '\u1031\u1000', '\u1000\u1031'],
    ['a stacked consonant becomes its presentation form', unicodeToZawgyi, '\u1000\u1039\u1000', '\u1000\u1060'],
    ['kinzi moves behind the consonant', unicodeToZawgyi, '\u1004\u103A\u1039\u1002', '\u1002\u1064'],
    ['kinzi moves back in front, with no vowel sign E', zawgyiToUnicode, '\u1002\u1064', '\u1004\u103A\u1039\u1002'],
    ['asat', unicodeToZawgyi, '\u103A', '\u1039'],
    ['asat', zawgyiToUnicode, '\u1039', '\u103A'],
  ])('%s (%p)', (_what, convert, input, output) => {
    expect(convert(input)).toBe(output);
  });

  it('runs the rules strictly in list order', () => {
    // Asat before a consonant: in order, the stacking rule has run before asat becomes U+1039.
    const text = '\u1000\u103A\u1000';
    expect(unicodeToZawgyi(text)).toBe('\u1000\u1039\u1000');
    // Reversed, asat is already U+1039 when the stacking rule runs, so U+1039 U+1000 collapses
    // into U+1060. The list is copied first because reverse() works in place and would reorder the
    // array the converters share.
    expect(applyRules([...unicodeToZawgyiRules].reverse(), text)).toBe('\u1000\u1060');
  });

  it('gives the empty text for a group that took no part in the match', () => {
    // Rule 44 on its own: neither group 1 (vowel sign E) nor group 3 (medial) is there.
    const rule44 = zawgyiToUnicodeRules[43]!;
    // Groups 1 and 3 reach the replacer as undefined; without its string check the word
    // "undefined" would land in the text.
    expect(applyRules([rule44], '\u1000\u1064')).toBe('\u1004\u103A\u1039\u1000');
    // Here group 1 did match, so U+1031 is written between the kinzi and the consonant; this rule
    // alone does not move it behind U+1000.
    expect(applyRules([rule44], '\u1031\u1000\u1064')).toBe('\u1004\u103A\u1039\u1031\u1000');
  });
});

describe('applyRules', () => {
  // Each call builds a new rule object, so no row can pick up a compiled pattern cached for
  // another.
  const one = (from: string, to: string, text: string) => applyRules([{ from, to }], text);

  // Templates are cut into parts before any matching: "#12" becomes group 1 and the text "2",
  // giving "a2", and a "#1" captured from the input is inserted as it stands. In "b ab" the first
  // match has no group 1 and gives "<>", the second gives "<a>". In "aaaaa" the pairs at 0 and 2
  // are replaced and the last "a" is left over, giving "bba".
  it.each([
    ['a group by its digit', '(a)(b)', '#2#1', 'xaby', 'xbay'],
    ['group 0 is the whole match', 'ab', '[#0]', 'xaby', 'x[ab]y'],
    ['only one digit is read', '(a)', '#12', 'a', 'a2'],
    ['a group that did not take part', '(a)?b', '<#1>', 'b ab', '<> <a>'],
    ['a group the pattern does not have', '(a)', '<#5>', 'a', '<>'],
    ['"#" without a digit stays', 'a', '#x#', 'a', '#x#'],
    ['"$" is no replacement syntax', '(a)', '$1$&$$', 'a', '$1$&$$'],
    ['inserted group text is not scanned for "#"', '(.+)', '<#1>', '#1', '<#1>'],
    ['every non-overlapping match, left to right', 'aa', 'b', 'aaaaa', 'bba'],
    ['back-references', '(a)\\1+', '#1', 'aaab', 'ab'],
  ])('template: %s', (_what, from, to, text, output) => {
    expect(one(from, to, text)).toBe(output);
  });

  // The replacement is a plain "-", so the output shows exactly what was matched. Without the "u"
  // flag "." takes only the first half of a surrogate pair and leaves U+DE00 behind; the
  // look-ahead row replaces the "a" before "b" but keeps the "b".
  it.each([
    ['is case-sensitive', 'a', 'A a', 'A -'],
    ['"^" is the start of the whole text, not of a line', '^a', 'a\na', '-\na'],
    ['"$" is the end of the whole text, not of a line', 'a$', 'a\na', 'a\n-'],
    ['"." does not match a line break', 'a.b', 'a\nb axb', 'a\nb -'],
    ['works on UTF-16 code units', '^.', '\uD83D\uDE00', '-\uDE00'],
    ['look-ahead does not consume', 'a(?=b)', 'abac', '-bac'],
  ])('pattern %s', (_what, from, text, output) => {
    expect(one(from, '-', text)).toBe(output);
  });

  it('feeds each rule the output of the one before', () => {
    const rules = [
      { from: 'a', to: 'b' },
      { from: 'b', to: 'c' },
    ];
    // In order, "ab" becomes "bb" and then "cc"; reversed, it becomes "ac" and then "bc", since
    // the new "b" arrives after its rule has run.
    expect(applyRules(rules, 'ab')).toBe('cc');
    expect(applyRules([...rules].reverse(), 'ab')).toBe('bc');
  });

  it('recompiles a rule whose texts changed in place', () => {
    const rule = { from: 'a', to: 'b' };
    expect(applyRules([rule], 'a')).toBe('b');
    rule.from = 'b';
    // The rule now turns "b" into "b" and leaves "ab" alone; the cached form of the old texts
    // would give "bb". The cache compares both texts because the object, its key, is still the
    // same.
    expect(applyRules([rule], 'ab')).toBe('ab');
  });
});

// Myanmar text from the ICU data that Node ships, so that none of it is ours. Each row records
// what the rules do today: the Zawgyi form, and what converting that back gives.
const region = (code: string) => new Intl.DisplayNames(['my'], { type: 'region' }).of(code)!;
const language = (code: string) => new Intl.DisplayNames(['my'], { type: 'language' }).of(code)!;
const currency = (code: string) => new Intl.DisplayNames(['my'], { type: 'currency' }).of(code)!;
/**
 * The index counts from 0 as in Date.UTC, so month(0) is January.
 */
const month = (index: number) =>
  new Intl.DateTimeFormat('my', { month: 'long', timeZone: 'UTC' }).format(Date.UTC(2024, index, 15));
/**
 * 7 January 2024 was a Sunday, so 0 gives Sunday and 6 gives Saturday the 13th.
 */
const weekday = (fromSunday: number) =>
  new Intl.DateTimeFormat('my', { weekday: 'long', timeZone: 'UTC' }).format(Date.UTC(2024, 0, 7 + fromSunday));
/**
 * The time is midnight UTC; without the fixed time zone, a machine west of Greenwich would format
 * 6 January.
 */
const fullDate = () => new Intl.DateTimeFormat('my', { dateStyle: 'full', timeZone: 'UTC' }).format(Date.UTC(2024, 0, 7));
/**
 * In the rows above the tests, the hour after noon or midnight is written as 0, so 12:36 appears
 * as 0:36; those are the rows that do not survive the round trip.
 */
const time12 = (hour: number, minute: number) =>
  new Intl.DateTimeFormat('my', { hour: 'numeric', minute: '2-digit', hour12: true, timeZone: 'UTC' }).format(
    Date.UTC(2024, 0, 7, hour, minute),
  );
/**
 * With numeric "auto", one day back is a word without a digit, while three hours back keeps its
 * number.
 */
const relative = (amount: number, unit: Intl.RelativeTimeFormatUnit) =>
  new Intl.RelativeTimeFormat('my', { numeric: 'auto' }).format(amount, unit);
const unit = (name: string) => new Intl.NumberFormat('my', { style: 'unit', unit: name, unitDisplay: 'long' }).format(3);
const number = () => new Intl.NumberFormat('my').format(1234567.89);

// [source, Unicode text, its Zawgyi form, Zawgyi converted back]
const icuRows: [string, string, string, string][] = [
  [`region('MM')`, region('MM'), '\u103B\u1019\u1014\u1039\u1019\u102C', 'မြန်မာ'],
  [`region('TH')`, region('TH'), '\u1011\u102D\u102F\u1004\u1039\u1038', 'ထိုင်း'],
  [`region('US')`, region('US'), '\u1021\u1031\u1019\u101B\u102D\u1000\u1014\u1039 \u103B\u1015\u100A\u1039\u1031\u1011\u102C\u1004\u1039\u1005\u102F', 'အမေရိကန် ပြည်ထောင်စု'],
  [`region('IN')`, region('IN'), '\u1021\u102D\u108F\u1075\u102D\u101A', 'အိန္ဒိယ'],
  [`region('KH')`, region('KH'), '\u1000\u1031\u1019\u102C\u107B\u1012\u102E\u1038\u101A\u102C\u1038', 'ကမ္ဘောဒီးယား'],
  [`region('SG')`, region('SG'), '\u1005\u1000\u1064\u102C\u1015\u1030', 'စင်္ကာပူ'],
  [`region('AU')`, region('AU'), '\u1029\u1005\u1031\u107E\u1010\u1038\u101C\u103A', 'ဩစတြေးလျ'],
  [`language('en')`, language('en'), '\u1021\u1002\u1064\u101C\u102D\u1015\u1039', 'အင်္ဂလိပ်'],
  [`currency('MMK')`, currency('MMK'), '\u103B\u1019\u1014\u1039\u1019\u102C \u1000\u103A\u1015\u1039', 'မြန်မာ ကျပ်'],
  [`month(0)`, month(0), '\u1007\u1014\u1039\u1014\u101D\u102B\u101B\u102E', 'ဇန်နဝါရီ'],
  [`month(1)`, month(1), '\u1031\u1016\u1031\u1016\u102C\u1039\u101D\u102B\u101B\u102E', 'ဖေဖော်ဝါရီ'],
  [`month(2)`, month(2), '\u1019\u1010\u1039', 'မတ်'],
  [`month(3)`, month(3), '\u1027\u107F\u1015\u102E', 'ဧပြီ'],
  [`month(4)`, month(4), '\u1031\u1019', 'မေ'],
  [`month(5)`, month(5), '\u1007\u103C\u1014\u1039', 'ဇွန်'],
  [`month(6)`, month(6), '\u1007\u1030\u101C\u102D\u102F\u1004\u1039', 'ဇူလိုင်'],
  [`month(7)`, month(7), '\u1029\u1002\u102F\u1010\u1039', 'ဩဂုတ်'],
  [`month(8)`, month(8), '\u1005\u1000\u1039\u1010\u1004\u1039\u1018\u102C', 'စက်တင်ဘာ'],
  [`month(9)`, month(9), '\u1031\u1021\u102C\u1000\u1039\u1010\u102D\u102F\u1018\u102C', 'အောက်တိုဘာ'],
  [`month(10)`, month(10), '\u108F\u102D\u102F\u101D\u1004\u1039\u1018\u102C', 'နိုဝင်ဘာ'],
  [`month(11)`, month(11), '\u1012\u102E\u1007\u1004\u1039\u1018\u102C', 'ဒီဇင်ဘာ'],
  [`weekday(0)`, weekday(0), '\u1010\u1014\u1002\u1064\u1031\u108F\u103C', 'တနင်္ဂနွေ'],
  [`weekday(1)`, weekday(1), '\u1010\u1014\u101C\u1064\u102C', 'တနင်္လာ'],
  [`weekday(2)`, weekday(2), '\u1021\u1002\u1064\u102B', 'အင်္ဂါ'],
  [`weekday(3)`, weekday(3), '\u1017\u102F\u1012\u1076\u101F\u1030\u1038', 'ဗုဒ္ဓဟူး'],
  [`weekday(4)`, weekday(4), '\u107E\u1000\u102C\u101E\u1015\u1031\u1010\u1038', 'ကြာသပတေး'],
  [`weekday(5)`, weekday(5), '\u1031\u101E\u102C\u107E\u1000\u102C', 'သောကြာ'],
  [`weekday(6)`, weekday(6), '\u1005\u1031\u1014', 'စနေ'],
  [`fullDate()`, fullDate(), '\u1042\u1040\u1042\u1044 \u1007\u1014\u1039\u1014\u101D\u102B\u101B\u102E \u1047 \u1010\u1014\u1002\u1064\u1031\u108F\u103C', '၂၀၂၄ ဇန်နဝါရီ ၇ တနင်္ဂနွေ'],
  [`number()`, number(), '\u1041,\u1042\u1043\u1044,\u1045\u1046\u1047.\u1048\u1049', '၁,၂၃၄,၅၆၇.၈၉'],
  [`relative(-1, 'day')`, relative(-1, 'day'), '\u1019\u1031\u1014\u1094\u1000', 'မနေ့က'],
  [`relative(-3, 'hour')`, relative(-3, 'hour'), '\u107F\u1015\u102E\u1038\u1001\u1032\u1037\u101E\u100A\u1037\u1039 \u1043 \u1014\u102C\u101B\u102E', 'ပြီးခဲ့သည့် ၃ နာရီ'],
  [`unit('second')`, unit('second'), '\u1043 \u1005\u1000\u1060\u1014\u1094\u1039', '၃ စက္ကန့်'],
  [`time12(12, 36)`, time12(12, 36), '\u100A\u1031\u1014 \u1040:\u1043\u1046', 'ညနေ ဝ:၃၆'],
  [`time12(0, 5)`, time12(0, 5), '\u1014\u1036\u1014\u1000\u1039 \u1040:\u1040\u1045', 'နံနက် ဝ:၀၅'],
  [`time12(10, 30)`, time12(10, 30), '\u1014\u1036\u1014\u1000\u1039 \u1041\u1040:\u1043\u1040', 'နံနက် ၁၀:၃၀'],
];

describe('round trips of ICU Myanmar text', () => {
  it.each(icuRows)('%s', (_source, text, zawgyi, back) => {
    expect(unicodeToZawgyi(text)).toBe(zawgyi);
    // Starts from the recorded Zawgyi text, not from the output above, so each direction is
    // checked on its own.
    expect(zawgyiToUnicode(zawgyi)).toBe(back);
  });

  it('returns the input for every row but the 12-hour times at hour 0', () => {
    // The rules read a zero digit between a space and ":" as the letter wa (U+101D): the digit
    // and the letter look alike in Zawgyi text, and this is what the rule lists do.
    const changed = icuRows.filter(([, text, , back]) => back !== text).map(([source]) => source);
    // The 10:30 row is not listed although it has a zero before ":", because that zero follows the
    // digit one and not a space.
    expect(changed).toEqual(['time12(12, 36)', 'time12(0, 5)']);
    expect(zawgyiToUnicode(unicodeToZawgyi(time12(12, 36)))).toBe('\u100A\u1014\u1031 \u101D:\u1043\u1046');
  });

  it('gives the same result when every pattern is compiled afresh', () => {
    // Goes around the cache in applyRules by compiling each rule for each text. A cached "g"
    // pattern carries a lastIndex between uses, and the comparison shows that reuse leaves no
    // trace in the output.
    const afresh = (rules: readonly ConversionRule[], text: string) =>
      rules.reduce((current, rule) => applyCompiledRule(compileRule(rule), current), text);
    for (const [, text, zawgyi] of icuRows) {
      expect(afresh(unicodeToZawgyiRules, text)).toBe(unicodeToZawgyi(text));
      expect(afresh(zawgyiToUnicodeRules, zawgyi)).toBe(zawgyiToUnicode(zawgyi));
    }
  });
});
