import { securePictureLink } from './picture-link';

test.each([
  ['http://i0.hdslb.com/bfs/face/a.jpg', 'https://i0.hdslb.com/bfs/face/a.jpg'],
  ['HTTP://i0.hdslb.com/a.jpg', 'https://i0.hdslb.com/a.jpg'],
  ['//i1.hdslb.com/bfs/face/b.jpg', 'https://i1.hdslb.com/bfs/face/b.jpg'],
  ['https://i2.hdslb.com/c.jpg', 'https://i2.hdslb.com/c.jpg'],
  ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ['file:///cache/x.png', 'file:///cache/x.png'],
])('%s is loaded from %s', (link, loaded) => {
  expect(securePictureLink(link)).toBe(loaded);
});
