/*
 * Builds the MUI theme, filling its primary palette from one base colour: the shades are computed
 * as numbers, then turned into CSS strings.
 */
import { createTheme } from '@mui/material/styles';
import { createMaterialColor, css } from './tools/palette';

/** The default theme with the brand family as its primary colour. */
export function createVeloraTheme() {
  const swatch = createMaterialColor(0xff174378);
  // The shades are computed, not read from the exported `palette`, whose 300 is the grey #4d4d4d;
  // here 300 gives #456993.
  const shade = (key: keyof typeof swatch.shades) => css(swatch.shades[key]);
  return createTheme({
    palette: {
      primary: {
        main: css(swatch.value),
        light: shade(300),
        dark: shade(700),
        contrastText: '#ffffff',
        50: shade(50),
        100: shade(100),
        200: shade(200),
        300: shade(300),
        400: shade(400),
        500: shade(500),
        600: shade(600),
        700: shade(700),
        800: shade(800),
        900: shade(900),
      },
    },
    typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
  });
}
