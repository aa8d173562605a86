// The per-index look of a card: its background picture and the colour of its action button.
// With its extension: the build config reads this file (the start hints preload the first backgrounds).
import { cardAccentTokens } from "../../base/tokens.ts";

export const cardBackgroundImages: readonly string[] = [
  "images/card_background_silver.png",
  "images/card_background_blue.png",
  "images/card_background_black_light.png",
  "images/card_background_green.png",
  "images/card_background_black.png",
  "images/card_background_green_light.png",
];

/** The background picture of the card at a position in its list (repeats every six). */
export function cardBackgroundImage(index: number): string {
  const n = cardBackgroundImages.length;
  return cardBackgroundImages[((index % n) + n) % n] ?? cardBackgroundImages[0]!;
}

/** The colour role of a card's action button (the colour table holds cardAccentColor's values). */
export function cardAccentToken(index: number): (typeof cardAccentTokens)[number] {
  return cardAccentTokens[Number.isInteger(index) && index >= 0 && index < 5 ? index : 5]!;
}

/** The ARGB colour of a card's action button, by the raw index (not repeating). */
export function cardAccentColor(index: number): number {
  switch (index) {
    case 0:
      return 0xff9e9e9e;
    case 1:
      return 0xff0e1a2b;
    case 2:
      return 0xcc000000;
    case 3:
      return 0xff4caf50;
    case 4:
      return 0xff212121;
    default:
      return 0xff263238;
  }
}
