/*
 * Tables of plain inputs and expected results pin down the drawer's width, swipe and status rules
 * without drawing a view. Argument types are mostly taken from the tested functions with
 * Parameters, so a changed signature shows up here as a type error. The functions keep no state,
 * so rows can be added or reordered freely.
 */
import { drawerStatusOf, drawerWidthOf, openAfterSwipe, webDrawerWidthOf } from './drawer-rules';

describe('the drawer width', () => {
  // The default is the frame less 56, held between 0 and 360: 390 gives 334, 416 gives exactly
  // 360, and 40 would give -16 and is raised to 0. With no maxWidth the frame itself is the cap,
  // which is why 500 in a frame of 300 gives 300.
  test.each<[string, number, Parameters<typeof drawerWidthOf>[1], Parameters<typeof drawerWidthOf>[2], number]>([
    ['a phone leaves an app bar of the screen uncovered', 390, undefined, undefined, 334],
    ['a wide screen stops at 360', 1024, undefined, undefined, 360],
    ['exactly 360 and the app bar', 416, undefined, undefined, 360],
    ['a frame narrower than an app bar gives none', 40, undefined, undefined, 0],
    ['a width in points wins', 390, 280, undefined, 280],
    ['a percentage of the frame', 400, '50%', undefined, 200],
    ['a text that is no percentage falls back', 390, 'auto', undefined, 334],
    ['a maxWidth caps a given width', 390, 380, 300, 300],
    ['a maxWidth as a percentage', 400, undefined, '25%', 100],
    ['never wider than the frame', 300, 500, undefined, 300],
  ])('%s', (_, frame, width, maxWidth, expected) => {
    expect(drawerWidthOf(frame, width, maxWidth)).toBe(expected);
  });

  // A number gains its unit and a text passes through unchanged, because the browser resolves
  // percentages itself.
  test.each<[Parameters<typeof webDrawerWidthOf>[0], string]>([
    [undefined, 'min(calc(100% - 56px), 360px)'],
    [280, '280px'],
    ['70%', '70%'],
  ])('in a browser, %p reads as %p', (width, css) => {
    expect(webDrawerWidthOf(width)).toBe(css);
  });
});

describe('a released swipe', () => {
  // The numbers are translationX and then velocityX, judged by the default limits of 60 points and
  // 500 points a second. A pull of 80 at speed 0 is long enough, and its direction then comes from
  // the distance. A flick of 4 points fails both tests however fast it is, so wasOpen is returned.
  test.each<[string, number, number, boolean, 'left' | 'right', boolean]>([
    ['a long pull to the right opens', 80, 0, false, 'left', true],
    ['a quick flick to the right opens', 10, 900, false, 'left', true],
    ['a short slow pull leaves it closed', 40, 100, false, 'left', false],
    ['a short slow push leaves it open', -40, -100, true, 'left', true],
    ['a long push to the left closes', -120, -50, true, 'left', false],
    ['a flick under the least offset is no flick', 4, 2000, false, 'left', false],
    // The finger's last motion decides: it went right a long way but came back quickly.
    ['a pull that turns back at the end closes', 90, -700, false, 'left', false],
    ['a drawer at the right opens by a pull to the left', -80, 0, false, 'right', true],
  ])('%s', (_, translationX, velocityX, wasOpen, side, expected) => {
    expect(openAfterSwipe({ translationX, velocityX }, wasOpen, side)).toBe(expected);
  });
});

describe('open or closed, from the router state', () => {
  // History is read from its end, and the default counts only when no drawer entry with a usable
  // status is found there.
  test.each<[string, Parameters<typeof drawerStatusOf>[0], 'open' | 'closed']>([
    ['no drawer entry: closed', { history: [{ type: 'route', key: 'Index' }] }, 'closed'],
    ['an open entry', { history: [{ type: 'route' }, { type: 'drawer', status: 'open' }] }, 'open'],
    ['the last entry counts', { history: [{ type: 'drawer', status: 'open' }, { type: 'drawer', status: 'closed' }] }, 'closed'],
    ['a drawer that starts open and was closed', { default: 'open', history: [{ type: 'drawer', status: 'closed' }] }, 'closed'],
    ['a drawer that starts open', { default: 'open', history: [{ type: 'route' }] }, 'open'],
    ['an entry with no status reads as the default', { default: 'closed', history: [{ type: 'drawer' }] }, 'closed'],
    ['no history at all', {}, 'closed'],
  ])('%s', (_, state, expected) => {
    expect(drawerStatusOf(state)).toBe(expected);
  });
});
