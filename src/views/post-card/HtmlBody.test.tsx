/*
 * Renders HtmlBody and checks which pictures it draws, which wait in a box, and how large they
 * are. The near-view watcher is mocked: returning undefined stands for a platform that reports
 * nothing, where waiting boxes are tapped, and a fake watcher lets a test say which elements have
 * come near. Pictures are told apart by the number in their link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import HtmlBody from './HtmlBody';
import { createNearViewWatcher, type NearViewWatcher } from './near-view';
import { FIRST_PICTURES, MORE_PICTURES } from './PictureGate';

jest.mock('./near-view', () => ({ createNearViewWatcher: jest.fn(() => undefined) }));
const mockedWatcher = createNearViewWatcher as jest.MockedFunction<typeof createNearViewWatcher>;

const WIDTH = 300;
/**
 * The links are http while the expected ones are https, so each comparison also checks that the
 * link is upgraded.
 */
const picture = (i: number, size = 'width="320" height="180"') => `<p>Picture ${i}</p><img src="http://img.example.com/${i}.png" ${size}>`;
const wall = (count: number) => Array.from({ length: count }, (_, i) => picture(i)).join('');

function drawBody(html: string) {
  render(<HtmlBody html={html} textColor="black" linkColor="blue" width={WIDTH} />);
}

/**
 * The elements of this test id. Each is taken as it is: asking whether each of thousands of matches is
 * hidden from accessibility walks the tree for each.
 */
const boxes = (testID: string) => screen.queryAllByTestId(testID, { includeHiddenElements: true });

/** The links of the pictures drawn, in order. */
function drawnLinks(): string[] {
  return boxes('image-success').map((image) => (image.props.source as { uri: string }).uri);
}

const links = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `https://img.example.com/${from + i}.png`);

// The watcher test sets its own return value, which would otherwise carry over into the tests
// after it.
beforeEach(() => mockedWatcher.mockReturnValue(undefined));

describe('a body of 2,000 pictures', () => {
  test('draws its first pictures, a box for each of the others, and more from a box that is tapped', () => {
    drawBody(wall(2_000));
    expect(drawnLinks()).toEqual(links(0, FIRST_PICTURES));
    expect(boxes('body-picture-waiting')).toHaveLength(2_000 - FIRST_PICTURES);

    // Waiting boxes start at picture FIRST_PICTURES, so this index picks the box of picture 500.
    // The tap draws everything before it as well, and MORE_PICTURES counted from it.
    const far = 500;
    fireEvent.press(boxes('body-picture-more')[far - FIRST_PICTURES]);
    expect(drawnLinks()).toEqual(links(0, far + MORE_PICTURES));
    // The next box then is the first one after them.
    fireEvent.press(boxes('body-picture-more')[0]);
    expect(drawnLinks()).toEqual(links(0, far + 2 * MORE_PICTURES));
  });

  test('where the platform reports what is near the visible area, draws only what it reports, once', () => {
    // Keeps each watched element with its callback, so the test can play the platform and report
    // chosen elements.
    const watched = new Map<object, () => void>();
    const ended: object[] = [];
    const watcher: NearViewWatcher = {
      watch: (element, onNear) => {
        watched.set(element, onNear);
        return () => ended.push(element);
      },
      close: jest.fn(),
    };
    mockedWatcher.mockReturnValue(watcher);
    drawBody(wall(2_000));
    // With a watcher there is no first batch: nothing is drawn until it is reported.
    expect(drawnLinks()).toEqual([]);
    expect(watched.size).toBe(2_000);
    // A box that waits offers no tap: it comes by itself.
    expect(screen.queryByTestId('body-picture-more')).toBeNull();

    const [first, second, third] = [...watched.entries()].slice(0, 3);
    // The three reports share one act, so their state updates are applied before the links are
    // read.
    act(() => {
      for (const [, onNear] of [first, second, third]) onNear();
    });
    expect(drawnLinks()).toEqual(links(0, 3));
    // Compared by identity: the elements are the renderer's own, far too large to compare by content.
    for (const [element] of [first, second, third]) expect(ended).toContain(element);
    // Exactly three, so a drawn picture ends its watch once and the boxes still waiting keep
    // theirs.
    expect(ended).toHaveLength(3);
    expect(boxes('body-picture-waiting')).toHaveLength(1_997);

    screen.unmount();
    expect(watcher.close).toHaveBeenCalled();
  });
});

describe('body pictures', () => {
  // Of the five images only the last, which names a host without a scheme, is drawn, and it gets
  // https.
  test('only web pictures are drawn: other schemes and addresses without a host draw nothing, not even a box', () => {
    drawBody(
      '<img src="javascript:alert(1)" width="10" height="10">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" width="10" height="10">' +
        '<img src="/relative.png" width="10" height="10"><img width="10" height="10">' +
        '<img src="//img.example.com/ok.png" width="10" height="10">',
    );
    expect(drawnLinks()).toEqual(['https://img.example.com/ok.png']);
    // The pattern matches waiting boxes as well as drawn pictures, so a refused picture that left
    // a box behind would fail here.
    expect(screen.getAllByTestId(/^body-picture/)).toHaveLength(1);
  });

  // 1200 by 600 scaled to a width of 300 gives a height of 600 * 300 / 1200 = 150; 120 by 90
  // already fits and is not enlarged.
  test.each([
    ['a picture wider than the body fits its width and keeps its aspect ratio', 'width="1200" height="600"', { width: WIDTH, height: 150 }],
    ['a smaller picture keeps its size', 'width="120" height="90"', { width: 120, height: 90 }],
  ])('%s', (_name, size, box) => {
    drawBody(picture(0, size));
    expect(screen.getByTestId('image-success')).toHaveStyle(box);
  });

  test('a picture whose size the HTML does not name waits in a box of the body width', () => {
    // The wall uses up the first batch, so the unsized picture after it has to wait. Its box is
    // 300 wide and 168.75 rounded to 169 high.
    drawBody(`${wall(FIRST_PICTURES)}${picture(99, '')}`);
    expect(screen.getByTestId('body-picture-more')).toHaveStyle({ width: WIDTH, height: Math.round((WIDTH * 9) / 16) });
  });
});
