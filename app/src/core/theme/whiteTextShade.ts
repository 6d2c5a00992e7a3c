// White text on a colour of the product's gradients (or of a game's, which comes with it)
// does not always read: white on the mint end of the green card is 1.45:1. Such a colour is
// drawn in the same hue and saturation, only as deep as white text on it needs, so that a card
// or a banner keeps its colour and its texts read wherever they fall on it.

/** A colour as its red, green and blue channels, 0–255. */
export type Rgb = readonly [number, number, number];

/** The opacity of the faintest white text laid on a gradient (descriptions are white at 90 %). */
const FAINTEST_WHITE = 0.9;

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of white at `opacity` laid on `rgb`. */
export function whiteTextContrast(rgb: Rgb, opacity = FAINTEST_WHITE): number {
  const text = rgb.map((v) => v + (255 - v) * opacity) as unknown as Rgb;
  return (luminance(text) + 0.05) / (luminance(rgb) + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rn ? (gn - bn) / d + (gn < bn ? 6 : 0) : max === gn ? (bn - rn) / d + 2 : (rn - gn) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  const k = (n: number) => (n + h * 12) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round((l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))) * 255);
  return [f(0), f(8), f(4)];
}

/** `rgb` in its own hue and saturation, deepened until white text at 90 % reads on it at 4.5:1. */
export function deepenForWhiteText(rgb: Rgb): Rgb {
  const [h, s, l] = toHsl(rgb);
  let deeper = rgb;
  for (let lightness = l; whiteTextContrast(deeper) < 4.5 && lightness > 0;) {
    lightness = Math.max(0, lightness - 0.01);
    deeper = fromHsl([h, s, lightness]);
  }
  return deeper;
}

/** `deepenForWhiteText` for a #RRGGBB colour. */
export function deepenHexForWhiteText(hex: string): string {
  const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
  const deeper = deepenForWhiteText(rgb);
  if (deeper === rgb) return hex;
  return '#' + deeper.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('');
}
