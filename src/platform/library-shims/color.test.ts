import RealColor from 'color';

import Color from './color.web';

// The shim stands in for `color` in the web build, so for each call the navigation packages make it must give
// what `color` gives: the same alpha and brightness, and a CSS text of the same colour.
const COLOURS = ['#000', '#ffffff', '#1d9bf0', '#E8E8ED80', 'rgb(20, 30, 40)', 'rgba(0, 0, 0, 0.3)', 'rgba(255,255,255,0.5)', 'transparent', 'white', 'rebeccapurple', 'hsl(210, 40%, 20%)', '#7f7f7f'];

// Reads a CSS rgb()/rgba()/hsl() text back into numbers, through `color` itself.
const channels = (text: string) => {
  const c = RealColor(text).rgb();
  return [c.red(), c.green(), c.blue(), c.alpha()];
};

describe('the colour shim of the web build', () => {
  it.each(COLOURS)('answers as color does for %s', (text) => {
    const real = RealColor(text);
    const ours = Color(text);
    expect(ours.alpha()).toBeCloseTo(real.alpha(), 2);
    expect(ours.isDark()).toBe(real.isDark());
    expect(ours.isLight()).toBe(real.isLight());
    for (const [mine, theirs] of [
      [ours.alpha(0.5).string(), real.alpha(0.5).string()],
      [ours.alpha(0.3).toString(), real.alpha(0.3).toString()],
      [ours.fade(0.85).string(), real.fade(0.85).string()],
      [ours.darken(0.71).string(), real.darken(0.71).string()],
      [ours.string(), real.string()],
    ]) {
      const [a, b] = [channels(mine), channels(theirs)];
      a.slice(0, 3).forEach((n, i) => expect(Math.abs(n - b[i])).toBeLessThanOrEqual(1));
      expect(a[3]).toBeCloseTo(b[3], 2);
    }
  });

  it('keeps alpha within 0 and 1, and reads a colour with none as opaque', () => {
    expect(Color('#123456').alpha()).toBe(1);
    expect(Color('#123456').alpha(2).alpha()).toBe(1);
    expect(Color('#123456').alpha(-1).alpha()).toBe(0);
    expect(Color('transparent').alpha()).toBe(0);
  });

  it('throws on text that is no colour, as color does', () => {
    expect(() => RealColor('not a colour')).toThrow();
    expect(() => Color('not a colour')).toThrow(/Unable to parse color/);
  });
});
