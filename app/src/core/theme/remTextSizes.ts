import { DECLARATION, type Element, type Middleware } from 'stylis';

/** The root font size that the views' pixel sizes are written for: the browser's default. */
const ROOT_PX = 16;
const TEXT_PROPERTIES = new Set(['font-size', 'line-height']);
const PIXELS = /(-?(?:\d+\.?\d*|\.\d+))px\b/g;

/**
 * Spread into the `sx` of a glyph drawn as a picture (an emoji avatar in its round frame): its
 * font size stays in pixels, as the frame around it does.
 */
export const PICTURE_SIZE_SX = { '--picture-size': 1 } as const;

/**
 * A rule whose font size sizes a picture rather than text: an icon (its glyph fills a box of
 * 1em square) or a rule marked with `PICTURE_SIZE_SX`.
 */
const isPictureRule = (rule: Element | null): boolean => {
  const declarations = Array.isArray(rule?.children) ? rule.children : [];
  const declares = (css: string) => declarations.some((d) => d.type === DECLARATION && d.value === css);
  return (declares('width:1em;') && declares('height:1em;')) || declares('--picture-size:1;');
};

/**
 * A style pass that writes every pixel font size and line height as rem, so that text follows
 * the person's own text size (the browser's setting, a phone's larger text) while each view
 * keeps writing the sizes it is drawn at by default: at a 16 px root the two are the same.
 * Icons and pictures keep their pixel sizes, as a phone keeps its icons when the text grows.
 */
export const remTextSizes: Middleware = (element) => {
  if (element.type !== DECLARATION || !TEXT_PROPERTIES.has(element.props as string)) return;
  if (isPictureRule(element.parent)) return;
  const value = element.children as string;
  const scaled = value.replace(PIXELS, (_, px: string) => `${Number(px) / ROOT_PX}rem`);
  if (scaled === value) return;
  element.children = scaled;
  element.value = `${element.props as string}:${scaled};`;
};
