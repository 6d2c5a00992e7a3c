/** Triangle Conquest's name in the catalogue and on the wire, on one phone and online. */
export const TRIANGLE_CONQUEST_SLUG = 'triangle_conquest';
