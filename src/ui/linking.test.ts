import { webLinking } from './linking';

const { getPathFromState, getStateFromPath, config } = webLinking;
const POST = 'https://t.bilibili.com/980112300000001101';

function stack(...routes: { name: string; params?: object }[]) {
  return { index: routes.length - 1, routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })) };
}

const pathOf = (state: ReturnType<typeof stack>) => getPathFromState!(state as never, config as never);
const stateOf = (path: string) => getStateFromPath!(path, config as never) as ReturnType<typeof stack> | undefined;
const routesOf = (path: string) => stateOf(path)?.routes.map(({ name, params }) => ({ name, params }));

test('the address of a full post holds its link parameters and never its held data', () => {
  const path = pathOf(
    stack({ name: 'Home' }, { name: 'FullPost', params: { url: POST, id: 'defaultPost', data: { content: 'held' }, parentID: '980112300000001101', parentType: 2 } }),
  );
  expect(path.startsWith('/post?')).toBe(true);
  expect(path).not.toContain('data');
  expect(path).not.toContain('held');
  expect(Object.fromEntries(new URLSearchParams(path.slice(path.indexOf('?'))))).toEqual({
    url: POST,
    id: 'defaultPost',
    parentID: '980112300000001101',
    parentType: '2',
  });
});

test.each([
  [
    'a full post opened from its address: Home beneath, the data marker dropped, parentType a number, parentID a text',
    `/post?url=${encodeURIComponent(POST)}&id=defaultPost&parentID=980112300000001101&parentType=17`,
    [{ name: 'Home' }, { name: 'FullPost', params: { url: POST, parentID: '980112300000001101', parentType: 17 } }],
  ],
  ['data in an address is never taken', `/post?url=${encodeURIComponent(POST)}&data=%7B%7D&type=reposts`, [{ name: 'Home' }, { name: 'FullPost', params: { url: POST, type: 'reposts' } }]],
  ['a type other than "reposts" is dropped', `/post?url=${encodeURIComponent(POST)}&type=x`, [{ name: 'Home' }, { name: 'FullPost', params: { url: POST } }]],
  ['a screen without its required parameters is left out', '/post?id=biliRefPost', [{ name: 'Home' }]],
  ['a group without its title is left out', '/group?type=posts', [{ name: 'Home' }]],
  ['no address opens the free copy, whatever text it carries', '/copy?content=private%20words', [{ name: 'Home' }]],
])('%s', (_what, path, expected) => {
  expect(routesOf(path)).toEqual(expected.map((route) => ('params' in route ? route : { ...route, params: undefined })));
});

test('an article opened from its address comes back the same', () => {
  const path = pathOf(stack({ name: 'Home' }, { name: 'Article', params: { url: 'https://www.bilibili.com/read/cv9100001' } }));
  expect(path).toBe('/article?url=https%3A%2F%2Fwww.bilibili.com%2Fread%2Fcv9100001');
  expect(routesOf(path)?.at(-1)).toEqual({ name: 'Article', params: { url: 'https://www.bilibili.com/read/cv9100001' } });
});

test('Home and its drawer screen stand at "/", which keeps the link the page was opened with', () => {
  expect(pathOf({ index: 0, routes: [{ key: 'Home-0', name: 'Home', state: stack({ name: 'Index' }) }] } as never)).toBe('/');
  const state = stateOf('/?open=https%3A%2F%2Ft.bilibili.com%2F1') as { routes: { name: string; state?: { routes: { name: string; params?: object }[] } }[] };
  expect(state.routes.map((r) => r.name)).toEqual(['Home']);
  expect(state.routes[0].state?.routes).toMatchObject([{ name: 'Index', params: { open: 'https://t.bilibili.com/1' } }]);
});

describe("the free copy's text never goes into the address", () => {
  const LONG = `${'A private post, word after word. '.repeat(400)}The end.`;
  const below = { name: 'FullPost', params: { url: POST, id: 'defaultPost', data: { content: LONG } } };

  test.each([
    ['over a full post, the address is the full post\'s', [{ name: 'Home' }, below], pathOf(stack({ name: 'Home' }, below))],
    ['right over Home, the address is Home\'s', [{ name: 'Home' }], '/'],
  ])('%s', (_what, routes, expected) => {
    const path = pathOf(stack(...routes, { name: 'FreeCopy', params: { content: LONG } }));
    expect(path).toBe(expected);
    expect(path).not.toContain('private');
    expect(path.length).toBeLessThan(200);
  });

  test('a reload of that address opens the screen below again', () => {
    const path = pathOf(stack({ name: 'Home' }, below, { name: 'FreeCopy', params: { content: LONG } }));
    expect(routesOf(path)).toEqual([
      { name: 'Home', params: undefined },
      { name: 'FullPost', params: { url: POST } },
    ]);
  });
});
