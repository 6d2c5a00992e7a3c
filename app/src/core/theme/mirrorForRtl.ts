import { DECLARATION, type Middleware } from 'stylis';

/**
 * Mirrors each declaration for right to left as it passes through the style cache: the sides in
 * property names and values, four-side shorthands, corner radii, shadows, horizontal
 * translations, horizontal background percentages, resize cursors and `direction`.
 *
 * It works one declaration at a time with a few string checks, so that a style the phone meets
 * for the first time costs no whole-rule rewrite: the rule-level rewriters reparse every rule
 * through dozens of large patterns, and merely compiling those patterns once took a long task of
 * its own on a slow phone.
 */
export const mirrorForRtl: Middleware = (element) => {
  if (element.type !== DECLARATION) return;
  const property = element.props as string;
  // Custom properties are left as written: they hold values, not sides.
  if (property.startsWith('--')) return;
  const value = element.children as string;
  const mirroredProperty = swapSides(property);
  const mirroredValue = mirrorValue(mirroredProperty, value);
  if (mirroredProperty === property && mirroredValue === value) return;
  element.props = mirroredProperty;
  element.children = mirroredValue;
  element.value = `${mirroredProperty}:${mirroredValue};`;
  element.length = mirroredProperty.length;
};

const SIDE_WORD = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;
const MAY_NAME_A_SIDE = /left|right/i;
const RESIZE_CURSOR = /(^|[^a-zA-Z])([ns]?)([ew])-resize/gi;
const IMPORTANT = /\s*!important\s*$/i;

/** `left` for `right` and back, as whole words, keeping the case of the first letter. */
function swapSides(text: string): string {
  if (!MAY_NAME_A_SIDE.test(text)) return text;
  return text.replace(SIDE_WORD, (_, before: string, side: string) => {
    const swapped = side.toLowerCase() === 'left' ? 'right' : 'left';
    return (
      before + (side[0] === side[0].toUpperCase() ? swapped[0].toUpperCase() + swapped.slice(1) : swapped)
    );
  });
}

function mirrorValue(property: string, raw: string): string {
  const important = IMPORTANT.exec(raw);
  const value = important ? raw.slice(0, important.index) : raw;
  const suffix = important ? raw.slice(important.index) : '';
  return mirrorPlainValue(property, value) + suffix;
}

function mirrorPlainValue(property: string, value: string): string {
  switch (property) {
    case 'direction':
      return value === 'ltr' ? 'rtl' : value === 'rtl' ? 'ltr' : value;
    case 'margin':
    case 'padding':
    case 'border-width':
    case 'border-style':
    case 'border-color':
    case 'scroll-margin':
    case 'scroll-padding':
      return swapSecondAndFourth(value);
    case 'border-radius':
      return mirrorRadii(value);
    case 'box-shadow':
    case 'text-shadow':
      return mapLayers(value, flipShadowOffset);
    case 'transform':
      return flipTranslations(value);
    case 'background':
    case 'background-position':
      return mapLayers(swapSidesOutsideUrls(value), flipFirstPercentage);
    case 'background-position-x':
      return flipPercentage(value);
    case 'cursor':
      return value.replace(
        RESIZE_CURSOR,
        (_, before: string, ns: string, ew: string) => `${before}${ns}${ew === 'e' ? 'w' : 'e'}-resize`,
      );
    default:
      return swapSidesOutsideUrls(value);
  }
}

/** Splits at the separator where it stands outside parentheses. */
function splitOutsideParens(value: string, separator: ',' | ' '): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && (separator === ' ' ? c === ' ' || c === '\t' || c === '\n' : c === separator)) {
      parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(value.slice(start));
  return separator === ' ' ? parts.filter((part) => part !== '') : parts;
}

const words = (value: string) => splitOutsideParens(value.trim(), ' ');

/** Applies the change to each comma-separated layer (shadows, backgrounds). */
const mapLayers = (value: string, change: (layer: string) => string): string =>
  splitOutsideParens(value, ',').map(change).join(',');

/** `top right bottom left` becomes `top left bottom right`. */
function swapSecondAndFourth(value: string): string {
  const parts = words(value);
  if (parts.length !== 4) return value;
  return [parts[0], parts[3], parts[2], parts[1]].join(' ');
}

/** Corner radii in the order top-left, top-right, bottom-right, bottom-left, per axis. */
function mirrorRadii(value: string): string {
  const flip = (axis: string) => {
    const r = words(axis);
    if (r.length === 4) return [r[1], r[0], r[3], r[2]].join(' ');
    if (r.length === 3) return [r[1], r[0], r[1], r[2]].join(' ');
    if (r.length === 2) return [r[1], r[0]].join(' ');
    return r.join(' ');
  };
  const axes = value.split('/');
  if (axes.length > 2) return value;
  return axes.map(flip).join('/');
}

const NUMBER_START = /^[-+]?(\d|\.\d)/;

/** A length with its sign flipped; zero stays as written. */
function flipSign(length: string): string {
  if (parseFloat(length) === 0) return length;
  return length.startsWith('-') ? length.slice(1) : `-${length.replace(/^\+/, '')}`;
}

/** A shadow's first length is its horizontal offset, wherever the colour and `inset` stand. */
function flipShadowOffset(layer: string): string {
  const parts = splitOutsideParens(layer, ' ');
  const first = parts.findIndex((part) => NUMBER_START.test(part));
  if (first < 0) return layer;
  parts[first] = flipSign(parts[first]);
  return (layer.startsWith(' ') ? ' ' : '') + parts.join(' ');
}

const TRANSLATION = /\b(translateX|translate)\(\s*([^,)\s]+)/g;

function flipTranslations(value: string): string {
  return value.replace(TRANSLATION, (match, name: string, x: string) =>
    NUMBER_START.test(x) ? `${name}(${flipSign(x)}` : match,
  );
}

function flipPercentage(position: string): string {
  const trimmed = position.trim();
  if (!trimmed.endsWith('%') || !NUMBER_START.test(trimmed)) return position;
  const decimals = trimmed.includes('.') ? trimmed.length - trimmed.indexOf('.') - 2 : 0;
  return `${(100 - parseFloat(trimmed)).toFixed(decimals)}%`;
}

/** In a background layer, the first position outside any function is its horizontal one. */
function flipFirstPercentage(layer: string): string {
  const parts = splitOutsideParens(layer, ' ');
  const first = parts.findIndex((part) => !part.includes('(') && NUMBER_START.test(part));
  if (first < 0 || !parts[first].endsWith('%')) return layer;
  parts[first] = flipPercentage(parts[first]);
  return (layer.startsWith(' ') ? ' ' : '') + parts.join(' ');
}

function swapSidesOutsideUrls(value: string): string {
  if (!MAY_NAME_A_SIDE.test(value)) return value;
  if (!value.includes('url(')) return swapSides(value);
  return value
    .split(/(url\([^)]*\))/)
    .map((part) => (part.startsWith('url(') ? part : swapSides(part)))
    .join('');
}
