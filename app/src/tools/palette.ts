/** A colour family: the main value and its ten shades, as opaque 0xAARRGGBB numbers. */
export interface MaterialColor {
  readonly value: number;
  readonly shades: Readonly<Record<ShadeKey, number>>;
}

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Rounds half away from zero, as the shade table expects (Math.round goes up on -0.5). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Lighter shades move each channel towards white, darker ones towards black, around the base at 500. */
export function createMaterialColor(base: number): MaterialColor {
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
  const r = (base >>> 16) & 0xff;
  const g = (base >>> 8) & 0xff;
  const b = base & 0xff;
  const shades = {} as Record<ShadeKey, number>;
  for (const s of strengths) {
    const d = 0.5 - s;
    const shift = (c: number) => c + roundHalfAway((d < 0 ? c : 255 - c) * d);
    shades[Math.round(s * 1000) as ShadeKey] =
      (0xff000000 | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
  }
  return { value: base >>> 0, shades };
}

/** The brand family that screens index directly; shade 500 is the brand blue. */
export const palette: MaterialColor = {
  value: 0xff174378,
  shades: {
    50: 0xffe0e0e0,
    100: 0xffb3b3b3,
    200: 0xff808080,
    300: 0xff4d4d4d,
    400: 0xff262626,
    500: 0xff174378,
    600: 0xff000000,
    700: 0xff000000,
    800: 0xff000000,
    900: 0xff000000,
  },
};

/** "#rrggbb" for CSS. */
export function css(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export const brandBlue = css(palette.shades[500]);
export const lightGrey = css(palette.shades[50]);
export const materialBlue500 = '#2196f3';
export const materialOrange500 = '#ff9800';
export const materialRed500 = '#f44336';
export const materialGreen500 = '#4caf50';
export const materialBlue600 = '#1e88e5';
