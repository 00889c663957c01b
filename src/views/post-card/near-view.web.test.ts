/*
 * Runs the browser watcher without a browser. Before each test a fake observer class and a fake
 * getComputedStyle are put on the global object, where the watcher looks them up when it is
 * called, and both are removed afterwards. Plain objects linked by parentElement stand for the
 * page's elements. The tests then play the browser's part by calling report by hand and look at
 * which callbacks ran and which boxes are still observed.
 */
import { createNearViewWatcher, NEAR_MARGIN, scrollAreaOf } from './near-view.web';

// A stand-in for the browser's IntersectionObserver: it keeps what it is asked and reports what a test says.
class FakeObserver {
  /**
   * The watcher keeps its observer to itself, so each instance adds itself here; this is how a
   * test reaches it and counts how many were built.
   */
  static made: FakeObserver[] = [];
  readonly observed = new Set<object>();
  disconnected = false;
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: object) {
    this.observed.add(target);
  }
  unobserve(target: object) {
    this.observed.delete(target);
  }
  disconnect() {
    this.disconnected = true;
    this.observed.clear();
  }
}

/** An element inside a chain of parents with these overflow styles, innermost first. */
function elementIn(overflows: string[]) {
  // Built from the outermost parent inwards, since each node needs its own parent first. For
  // ['visible', 'auto'] the "auto" node is made with parent null, then "visible" inside it;
  // unshift leaves parents[0] as the "visible" one, so indexes match the order of the argument.
  let parent: object | null = null;
  const parents: { overflowY: string; parentElement: object | null }[] = [];
  for (const overflowY of [...overflows].reverse()) {
    const node: { overflowY: string; parentElement: object | null } = { overflowY, parentElement: parent };
    parents.unshift(node);
    parent = node;
  }
  return { element: { parentElement: parent } as unknown as Element, parents };
}

const globals = globalThis as { IntersectionObserver?: unknown; getComputedStyle?: unknown };

beforeEach(() => {
  FakeObserver.made = [];
  globals.IntersectionObserver = FakeObserver;
  // The fake style is read off the node itself, so the overflowY given to elementIn is what
  // scrollAreaOf sees.
  globals.getComputedStyle = (node: { overflowY: string }) => ({ overflowY: node.overflowY });
});
afterEach(() => {
  // Deleted rather than set to undefined, so the global object has no trace of the fakes for the
  // next test.
  delete globals.IntersectionObserver;
  delete globals.getComputedStyle;
});

describe('scrollAreaOf', () => {
  test.each([
    ['the nearest scrolling parent', ['visible', 'hidden', 'auto', 'scroll'], 2],
    ['one that always scrolls', ['visible', 'scroll'], 1],
    ['none: the page', ['visible', 'hidden'], undefined],
  ])('%s', (_name, overflows, index) => {
    const { element, parents } = elementIn(overflows);
    // toBe compares identity: in the first row both "auto" (index 2) and "scroll" (index 3) would
    // scroll, and only the inner node passes.
    expect(scrollAreaOf(element)).toBe(index === undefined ? null : parents[index]);
  });
});

describe('createNearViewWatcher', () => {
  test('without IntersectionObserver there is none', () => {
    delete globals.IntersectionObserver;
    expect(createNearViewWatcher()).toBeUndefined();
  });

  test('one observer over the scrolling area, grown by the margin; each box reported near once, and no longer watched', () => {
    const watcher = createNearViewWatcher()!;
    const { element: a, parents } = elementIn(['visible', 'auto']);
    // b and c share a's direct parent, so all three boxes lie in the same scrolling area,
    // parents[1].
    const b = { parentElement: parents[0] } as unknown as Element;
    const c = { parentElement: parents[0] } as unknown as Element;
    const near = { a: jest.fn(), b: jest.fn(), c: jest.fn() };
    watcher.watch(a, near.a);
    watcher.watch(b, near.b);
    const endC = watcher.watch(c, near.c);
    expect(FakeObserver.made).toHaveLength(1);
    const [observer] = FakeObserver.made;
    expect(observer.options).toEqual({ root: parents[1], rootMargin: NEAR_MARGIN });

    observer.report([
      { target: a, isIntersecting: true },
      { target: b, isIntersecting: false },
    ]);
    // A second report of a finds no callback waiting, so the count stays at one.
    observer.report([{ target: a, isIntersecting: true }]);
    expect(near.a).toHaveBeenCalledTimes(1);
    expect(near.b).not.toHaveBeenCalled();
    // b was reported without intersecting, which must leave it watched for a later report.
    expect([...observer.observed]).toEqual([b, c]);

    // A box whose picture went away is no longer watched, and a late report of it is ignored.
    endC();
    observer.report([{ target: c, isIntersecting: true }]);
    expect(near.c).not.toHaveBeenCalled();
    expect([...observer.observed]).toEqual([b]);

    watcher.close();
    expect(observer.disconnected).toBe(true);
    // Closing forgets the waiting callbacks too, so a report delivered after the disconnect
    // reaches nobody.
    observer.report([{ target: b, isIntersecting: true }]);
    expect(near.b).not.toHaveBeenCalled();
  });
});
