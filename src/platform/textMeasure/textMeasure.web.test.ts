/*
 * Checks when the browser measure answers with a width and when with null, against a fake
 * `document` put on the global object. Each call reads the page's font faces afresh, but the
 * module keeps its first canvas context across tests, so every fake canvas has to measure alike.
 */
import { textMeasure } from './index.web';

type Face = { family: string; weight: string; status: FontFaceLoadStatus };

/** A page whose font set holds these faces, with a canvas that makes each character 10 px wide. */
function pageWith(faces: Face[]) {
  const canvas = { font: '', direction: '', measureText: (text: string) => ({ width: text.length * 10 }) };
  (globalThis as { document?: unknown }).document = {
    fonts: { forEach: (visit: (face: Face) => void) => faces.forEach(visit) },
    createElement: () => ({ getContext: () => canvas }),
  };
}

/**
 * The family carries its own quotes while the styles below name it bare, so a match depends on
 * both sides being unquoted first.
 */
const face = (weight: string, status: FontFaceLoadStatus): Face => ({ family: '"PageFont"', weight, status });

describe('the browser text measure', () => {
  afterEach(() => delete (globalThis as { document?: unknown }).document);

  // 'ab' is two characters, hence 20. Weight '700' counts as bold, and with no face of the wanted
  // weight the family's other faces decide.
  it.each<[string, Face[], string | undefined, number | null]>([
    ['measures in a page face that is in', [face('normal', 'loaded')], undefined, 20],
    ['does not measure while the face is still on its way', [face('normal', 'loading')], undefined, null],
    ['does not measure regular text while only the bold face is in', [face('normal', 'unloaded'), face('bold', 'loaded')], undefined, null],
    ['does not measure bold text while only the regular face is in', [face('normal', 'loaded'), face('bold', 'loading')], 'bold', null],
    ['measures bold text once the bold face is in', [face('normal', 'unloaded'), face('700', 'loaded')], '700', 20],
    ['measures bold text in a family with no bold face once its one face is in', [face('normal', 'loaded')], 'bold', 20],
  ])('%s', (_case, faces, fontWeight, expected) => {
    pageWith(faces);
    expect(textMeasure.measureWidth('ab', { fontFamily: 'PageFont, sans-serif', fontSize: 14, fontWeight })).toBe(expected);
  });

  it('measures a family the page does not bring at once', () => {
    // The loading face belongs to another family, so it must not hold this one back.
    pageWith([face('normal', 'loading')]);
    expect(textMeasure.measureWidth('ab', { fontFamily: 'SystemFont', fontSize: 14 })).toBe(20);
  });
});
