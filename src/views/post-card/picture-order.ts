// Each picture of a parsed HTML body carries its place among the body's
// pictures, so that a body that draws only its first pictures knows which
// ones those are without counting as it draws.

/** The attribute that holds a picture's place, counted from 0 in document order. */
export const PICTURE_PLACE = 'data-quillmere-picture';

/** The parts of a parsed node that this reads and writes (the body's parser gives these). */
interface ElementNode {
  name?: string;
  attribs?: Record<string, string>;
  children?: ElementNode[];
}

/**
 * Numbers the `img` elements under `root` in document order, in place; a
 * place the source wrote itself is overwritten. One pass, no recursion.
 * Gives the number of pictures.
 */
export function numberPictures(root: ElementNode): number {
  let count = 0;
  const stack: ElementNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as ElementNode;
    if (node.name === 'img' && node.attribs) node.attribs[PICTURE_PLACE] = String(count++);
    const children = node.children;
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return count;
}

/** The place a picture was given, or undefined for one that has none. */
export function picturePlaceOf(attributes: Record<string, string> | undefined): number | undefined {
  const place = Number(attributes?.[PICTURE_PLACE]);
  return Number.isInteger(place) && place >= 0 ? place : undefined;
}
