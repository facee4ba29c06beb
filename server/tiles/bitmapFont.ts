// A 3 × 5 pixel font for the place names on the stand-in tiles: capitals, digits and a few signs. The gazetteer's
// names are romanised; a letter the font lacks is drawn as a gap.

const GLYPHS: Readonly<Record<string, string>> = {
  A: "010101111101101",
  B: "110101110101110",
  C: "011100100100011",
  D: "110101101101110",
  E: "111100110100111",
  F: "111100110100100",
  G: "011100101101011",
  H: "101101111101101",
  I: "111010010010111",
  J: "001001001101010",
  K: "101101110101101",
  L: "100100100100111",
  M: "101111111101101",
  N: "110101101101101",
  O: "010101101101010",
  P: "110101110100100",
  Q: "010101101110011",
  R: "110101110101101",
  S: "011100010001110",
  T: "111010010010010",
  U: "101101101101111",
  V: "101101101101010",
  W: "101101111111101",
  X: "101101010101101",
  Y: "101101010010010",
  Z: "111001010100111",
  "0": "111101101101111",
  "1": "010110010010111",
  "2": "110001010100111",
  "3": "110001010001110",
  "4": "101101111001001",
  "5": "111100110001110",
  "6": "011100111101111",
  "7": "111001010010010",
  "8": "111101111101111",
  "9": "111101111001110",
  "-": "000000111000000",
  "'": "010010000000000",
  ".": "000000000000010",
};

const GLYPH_WIDTH = 3;
export const GLYPH_HEIGHT = 5;
/** A glyph and the gap after it. */
const ADVANCE = GLYPH_WIDTH + 1;

/** The pixels of a text, relative to its top left corner. */
export function textPixels(text: string): [number, number][] {
  const letters = [
    ...text
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .toUpperCase(),
  ];
  return letters.flatMap((letter, i) =>
    [...(GLYPHS[letter] ?? "")].flatMap((bit, k): [number, number][] =>
      bit === "1" ? [[i * ADVANCE + (k % GLYPH_WIDTH), Math.floor(k / GLYPH_WIDTH)]] : [],
    ),
  );
}

export const textWidth = (text: string) => [...text].length * ADVANCE - 1;
