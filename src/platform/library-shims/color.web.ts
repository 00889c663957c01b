// The part of the `color` package that React Navigation's header, button and
// stack card use: parse a CSS colour, read or set its alpha, fade, darken,
// tell light from dark, and write it back as CSS. The package carries every
// colour model there is (four packages, about 22 KB of a minified web build);
// react-native-web already parses every CSS colour for its own styles, so in
// a browser Metro hands the navigation packages this module in its place
// (metro.config.js). It answers as `color` 4 does for these calls, but writes
// every colour as rgb() or rgba().
import { processColor } from 'react-native';

type Rgb = readonly [number, number, number];

const clamp01 = (n: number) => Math.max(0, Math.min(1, n));

function rgbToHsl([r, g, b]: Rgb): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function hslToRgb([h, s, l]: readonly [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

export class CssColor {
  constructor(
    private readonly rgb: Rgb,
    private readonly valpha: number,
  ) {}

  alpha(): number;
  alpha(value: number): CssColor;
  alpha(value?: number): number | CssColor {
    return value === undefined ? this.valpha : new CssColor(this.rgb, clamp01(value));
  }

  fade(ratio: number): CssColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): CssColor {
    const [h, s, l] = rgbToHsl(this.rgb);
    return new CssColor(hslToRgb([h, s, l - l * ratio]), this.valpha);
  }

  // The YIQ brightness, as `color` reckons it.
  isDark(): boolean {
    const [r, g, b] = this.rgb;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b] = this.rgb.map(Math.round);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Parses a CSS colour as `Color(text)` does, throwing on text that is no colour. */
export default function Color(value: string): CssColor {
  const argb = typeof value === 'string' ? processColor(value) : undefined;
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  // The alpha comes as a byte; two decimals give back the alpha a stylesheet wrote (0.3, not 0.302).
  const alpha = Math.round(((argb >>> 24) / 255) * 100) / 100;
  return new CssColor([(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255], alpha);
}
