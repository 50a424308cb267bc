/** The VIP card's geometry: the number tiles down its right side, the texts and the seal left of them. */
const TILE_WIDTH = 140;
/** A tile never narrower than this, which still holds its two digits. */
const NARROWEST_TILE = 72;
export const TILE_HEIGHT = 70;
export const TILE_GAP = 10;
export const CARD_INSET = 10;
export const CARD_FRAME = 2;
const TILE_COUNT = 5;
const TILES_HEIGHT = TILE_COUNT * TILE_HEIGHT + (TILE_COUNT + 1) * TILE_GAP;
export const SEAL_LEFT = 5;
const SEAL_TOP = 50;
const SMALLEST_SEAL = 48;
/** Until the card's texts report their heights: one line above, three below. */
export const TOP_TEXT_HEIGHT = 22;
export const BOTTOM_TEXT_HEIGHT = 66;

export type VipCardLayout = {
  tileWidth: number;
  /** The width the texts on the left of the tiles may take; they wrap inside it. */
  textWidth: number;
  sealTop: number;
  sealSize: number;
  cardHeight: number;
};

/**
 * Where the card's parts go on a screen `screenWidth` wide, given the heights its texts have there.
 * On a phone this is the card as drawn everywhere: tiles 140 wide, the seal a 1.7th of the screen
 * 50 from the top. On a narrow screen the tiles narrow so that the texts and the seal keep a strip of
 * their own on the left, never under a tile; on a wide one the seal stops growing where it would
 * leave the frame or run into the lines at the bottom.
 */
export function vipCardLayout(screenWidth: number, topTextHeight = TOP_TEXT_HEIGHT, bottomTextHeight = BOTTOM_TEXT_HEIGHT): VipCardLayout {
  const inner = screenWidth - 2 * CARD_FRAME;
  const tileWidth = Math.max(NARROWEST_TILE, Math.min(TILE_WIDTH, Math.floor(inner * 0.4)));
  const textWidth = Math.max(0, inner - tileWidth - 3 * CARD_INSET);
  const sealTop = Math.max(SEAL_TOP, CARD_INSET + topTextHeight + 4);
  const roomBelowSeal = TILES_HEIGHT - sealTop - bottomTextHeight - 2 * CARD_INSET;
  const sealSize = Math.max(SMALLEST_SEAL, Math.min(screenWidth / 1.7, textWidth + CARD_INSET - SEAL_LEFT, roomBelowSeal));
  const cardHeight = Math.max(TILES_HEIGHT, sealTop + sealSize + bottomTextHeight + 2 * CARD_INSET);
  return { tileWidth, textWidth, sealTop, sealSize, cardHeight };
}
