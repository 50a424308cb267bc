import { CARD_FRAME, CARD_INSET, SEAL_LEFT, vipCardLayout } from './vipCardLayout';

describe('the VIP card on screens of every width', () => {
  test('on a phone it is the card as drawn everywhere', () => {
    const layout = vipCardLayout(411);
    expect(layout.tileWidth).toBe(140);
    expect(layout.sealTop).toBe(50);
    expect(layout.sealSize).toBeCloseTo(411 / 1.7);
    expect(layout.cardHeight).toBe(410);
  });

  // Zoomed to 200 % on a 411 phone, a small phone, a phone, a tablet, a desktop.
  test.each([206, 320, 411, 800, 1280, 1920])('at %i wide no tile lies over the texts or the seal, and the seal stays in the frame', (width) => {
    const topText = width < 300 ? 66 : 22;
    const layout = vipCardLayout(width, topText, 66);
    const tilesLeft = width - CARD_FRAME - CARD_INSET - layout.tileWidth;
    expect(CARD_FRAME + CARD_INSET + layout.textWidth).toBeLessThanOrEqual(tilesLeft);
    expect(CARD_FRAME + SEAL_LEFT + layout.sealSize).toBeLessThanOrEqual(tilesLeft);
    expect(layout.sealTop).toBeGreaterThanOrEqual(CARD_INSET + topText);
    // The seal ends above the lines at the bottom, inside the frame.
    expect(layout.sealTop + layout.sealSize).toBeLessThanOrEqual(layout.cardHeight - 66 - CARD_INSET);
    expect(layout.tileWidth).toBeGreaterThanOrEqual(72);
  });
});
