/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const read = (file: string) => readFileSync(`src/theme/${file}`, 'utf8');

/** The colours of a Sass map such as `$states-light: ('bookable': #187d2f, …)`. */
function sassMap(text: string, name: string): Record<string, string> {
  // The body ends at the first closing parenthesis, so a value such as `rgb(…)` would cut the map
  // short. A map that isn't found gives an empty record, which the count of nine states then
  // catches.
  const body = new RegExp(`\\$${name}: \\(([^)]*)\\)`).exec(text)?.[1] ?? '';
  return Object.fromEntries(
    [...body.matchAll(/'([\w-]+)': (#[0-9a-f]{6})/gi)].map((m) => [m[1], m[2]]),
  );
}

/** The colour of a Sass variable such as `$page: #101417;`. */
function sassVariable(text: string, name: string): string {
  const value = new RegExp(`\\$${name}: (#[0-9a-f]{6});`, 'i').exec(text)?.[1];
  // Throwing here names the missing variable, where an undefined colour would fail later and less
  // clearly.
  if (!value) {
    throw new Error(`No colour $${name}`);
  }
  return value;
}

/**
 * Takes `#rrggbb` only: `#187d2f` gives 24, 125 and 47, each divided by 255, so about 0.094, 0.490
 * and 0.184.
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
/**
 * Undoes the sRGB gamma; luminance, Lab and the deuteranopia matrix all need linear values.
 */
const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const luminance = (rgb: number[]) => 0.2126 * rgb[0] + 0.7152 * rgb[1] + 0.0722 * rgb[2];

/** WCAG contrast ratio of two colours. */
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter. White and
  // black give 1.05 / 0.05 = 21.
  const [high, low] = [a, b].map((c) => luminance(channels(c).map(linear))).sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** CIE L*a*b* of linear RGB channels. */
function lab([r, g, b]: number[]): number[] {
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  // The divisors are the D65 white point, so white comes out at a lightness of about 100 with a*
  // and b* near 0.
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
  const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

// Deuteranopia at full severity (Machado, Oliveira and Fernandes 2009), on linear RGB.
const DEUTERANOPIA = [
  [0.367322, 0.860646, -0.227968],
  [0.280085, 0.672501, 0.047413],
  [-0.01182, 0.04294, 0.968881],
];
const asSeen = (hex: string, deuteranope: boolean) => {
  const rgb = channels(hex).map(linear);
  // The matrix can leave the range 0 to 1, as pure blue gives -0.228 for red, so each channel is
  // clamped before the conversion.
  return lab(
    deuteranope
      ? DEUTERANOPIA.map((row) =>
          Math.min(1, Math.max(0, row[0] * rgb[0] + row[1] * rgb[1] + row[2] * rgb[2])),
        )
      : rgb,
  );
};
const distance = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

const states = read('booking-states.scss');
const dark = read('dark-scheme.scss');
const surfaces = {
  light: ['#ffffff', '#f4f5f8'],
  dark: ['page', 'surface', 'raised'].map((name) => sassVariable(dark, name)),
};
const SCHEMES = [
  {
    scheme: 'light',
    colours: sassMap(states, 'states-light'),
    surfaces: surfaces.light,
    onButton: '#ffffff',
  },
  {
    scheme: 'dark',
    colours: sassMap(states, 'states-dark'),
    surfaces: surfaces.dark,
    onButton: '#000000',
  },
];
/** States whose book buttons share an icon: their colours alone tell them apart. */
const SAME_ICON = [
  ['bookable', 'bookable_waitinglist'],
  ['booked', 'on_waitinglist'],
  ['full', 'cancelled'],
];

describe('colour palette', () => {
  describe.each(SCHEMES)('$scheme booking states', ({ colours, surfaces, onButton }) => {
    it('names the seven states and the two of the booking window', () => {
      expect(Object.keys(colours)).toHaveLength(9);
    });

    it('reads at 4.5:1 on every surface and under the button text', () => {
      // Failing pairs are gathered as texts, so one run names every weak state and ground instead
      // of stopping at the first.
      const weak = Object.entries(colours).flatMap(([state, colour]) =>
        [...surfaces, onButton]
          .filter((ground) => contrast(colour, ground) < 4.5)
          .map((ground) => `${state} on ${ground}`),
      );
      expect(weak).toEqual([]);
    });

    it.each(SAME_ICON)('keeps %s and %s apart by lightness, also to a deuteranope', (a, b) => {
      // Index 0 is L*, so this compares lightness alone, in normal vision; the check below takes
      // the full Lab distance as a deuteranope sees it.
      const lightness = Math.abs(asSeen(colours[a], false)[0] - asSeen(colours[b], false)[0]);
      expect(lightness).toBeGreaterThanOrEqual(8);
      expect(distance(asSeen(colours[a], true), asSeen(colours[b], true))).toBeGreaterThanOrEqual(
        12,
      );
    });
  });

  it('gives the dark scheme readable texts on its page, surfaces, dialogs and toolbar', () => {
    const text = sassVariable(dark, 'text');
    // With the `g` flag `match` returns whole declarations, so `[1]` is the second
    // `--ion-color-primary` in brand.scss and `slice(-7)` keeps its `#rrggbb`. Adding or
    // reordering declarations there changes which colour is tested.
    const pairs = [
      ...surfaces.dark.map((ground) => [text, ground]),
      [sassVariable(dark, 'toolbar-text'), sassVariable(dark, 'toolbar')],
      ...surfaces.dark.map((ground) => [
        read('brand.scss')
          .match(/--ion-color-primary: (#[0-9a-f]{6})/gi)![1]
          .slice(-7),
        ground,
      ]),
    ];
    const weak = pairs.filter(([fore, ground]) => contrast(fore, ground) < 4.5);
    expect(weak).toEqual([]);
  });
});
