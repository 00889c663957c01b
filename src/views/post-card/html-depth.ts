// Bounds how deep the HTML renderer's tree goes. The renderer walks the
// parsed tree recursively, so a body of a few thousand nested elements (10 KB
// of `<div>`s) overflows the stack and takes the whole screen with it. No real
// article nests anywhere near this deep: below the cap, an element's
// structure is dropped and what it holds (texts, pictures, line breaks) is
// kept in order, directly under the element at the cap.

/** Deeper than any real article nests. */
export const MAX_HTML_DEPTH = 48;

/** The parts of a parsed node that this works on (the body's parser gives these). */
export interface DomNode {
  parent: DomNode | null;
  prev: DomNode | null;
  next: DomNode | null;
  children?: DomNode[];
}

const hasChildren = (node: DomNode): node is DomNode & { children: DomNode[] } =>
  Array.isArray(node.children) && node.children.length > 0;

/** The nodes without children under `node`, in document order; no recursion. */
function leavesOf(node: DomNode & { children: DomNode[] }): DomNode[] {
  const leaves: DomNode[] = [];
  const stack: DomNode[] = [...node.children].reverse();
  while (stack.length > 0) {
    const next = stack.pop() as DomNode;
    if (hasChildren(next)) for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
    else leaves.push(next);
  }
  return leaves;
}

function adopt(node: DomNode, children: DomNode[]): void {
  children.forEach((child, place) => {
    child.parent = node;
    child.prev = children[place - 1] ?? null;
    child.next = children[place + 1] ?? null;
  });
  node.children = children;
}

/**
 * Flattens the tree under `root` in place so that no node lies deeper than
 * `maxDepth` below it. One pass over the tree, with no recursion.
 */
export function flattenDeepElements(root: DomNode, maxDepth: number = MAX_HTML_DEPTH): void {
  const stack: [DomNode, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [DomNode, number];
    if (!hasChildren(node)) continue;
    if (depth + 1 >= maxDepth) {
      // Its children stand at the cap: everything below them comes up to them.
      adopt(node, leavesOf(node));
      continue;
    }
    for (const child of node.children) stack.push([child, depth + 1]);
  }
}
