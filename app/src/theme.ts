// The app's colours and type scale.
import { createTheme, type Theme } from '@mui/material/styles';

export type ColorSwatch = { value: number; shades: Map<number, number> };

export const primaryColor = 0xffc42031;
/** The primary colour at opacity 0.3: 255 × 0.3 = 76.5, truncated to 76 (0x4C). */
export const buttonBackground = ((Math.trunc(255 * 0.3) << 24) >>> 0) | (primaryColor & 0xffffff);

/** The row under the slide while the introduction plays, and while it does not. */
export const introPlayingColor = 0xa20fb215;
export const introIdleColor = 0x4cc42031;
/** The result screen's title bar: the primary colour at opacity 0.8. */
export const resultBarColor = ((0xcc << 24) | (primaryColor & 0xffffff)) >>> 0;
/** The play screen's animated background, bottom to top. */
export const gradientBottom = 0xff181818;
export const gradientTop = 0xff3d3d3d;

/** The colours outside the primary swatch, named by what they are for. */
export const colours = {
  /** Text and icons on the app bar and on dark grounds. */
  onDark: '#fff',
  /** Text on light grounds where it must stay black whatever the theme. */
  onLight: '#000',
  /** The ground behind slide media and the turn-your-phone hint. */
  mediaGround: '#000',
  /** A card's ground. */
  card: '#fff',
  /** Behind a text laid over a picture (subtitles, the counter). */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** A light control on a dark ground: at rest, hovered, pressed. */
  onDarkHover: 'rgba(255, 255, 255, 0.08)',
  onDarkRest: 'rgba(255, 255, 255, 0.24)',
  onDarkRestHover: 'rgba(255, 255, 255, 0.32)',
  /** An icon waiting to be pressed on a dark ground. */
  onDarkIdleIcon: 'rgba(255, 255, 255, 0.54)',
  /** A control on a dark ground that cannot be used now: seen, but plainly at rest. */
  onDarkDisabled: 'rgba(255, 255, 255, 0.38)',
  fieldUnderline: 'rgba(0, 0, 0, 0.42)',
  cardShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
  messageBar: '#323232',
  /** A right and a wrong answer on the result screen. */
  right: '#2e7d32',
  wrong: '#c62828',
  /** The star of a slide marked for review. */
  markedStar: '#ffc107',
  /** The achievement boxes' check and cross. */
  statusMark: { red: '#f44336', yellow: '#ffeb3b', green: '#4caf50' },
  /** The traffic light's legend texts, dark enough to read on white. */
  legend: { red: '#c62828', yellow: '#8a6d00', green: '#2e7d32' },
} as const;

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

export function createMaterialColor(color: number): ColorSwatch {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades = new Map<number, number>();
  for (const s of strengths) {
    const ds = 0.5 - s;
    const shift = (c: number) => (c + roundHalfAway((ds < 0 ? c : 255 - c) * ds)) & 0xff;
    const shade = ((0xff << 24) | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
    shades.set(roundHalfAway(s * 1000), shade);
  }
  return { value: color, shades };
}

export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}

export function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const scale = (px: number) => px * 1.7 + 2.0;

/** MUI's default type scale in px, each size × 1.7 + 2.0. */
const baseSizes = {
  h1: 96,
  h2: 60,
  h3: 48,
  h4: 34,
  h5: 24,
  h6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  button: 14,
  caption: 12,
  overline: 12,
} as const;

export const themeChangeMs = 200;

export function buildTheme(): Theme {
  const swatch = createMaterialColor(primaryColor);
  const palette: Record<string, string> = {};
  for (const [key, value] of swatch.shades) palette[key] = cssHex(value);
  const typography: Record<string, { fontSize: string }> = {};
  for (const [variant, px] of Object.entries(baseSizes))
    typography[variant] = { fontSize: `${scale(px)}px` };
  return createTheme({
    palette: {
      primary: {
        main: cssHex(primaryColor),
        light: palette[300],
        dark: palette[700],
        contrastText: colours.onDark,
      },
    },
    typography,
    transitions: { duration: { standard: themeChangeMs } },
    components: {
      MuiButton: {
        styleOverrides: {
          // Labels show exactly as written ("Logout", "START PRØVEN").
          root: { textTransform: 'none' },
          contained: {
            backgroundColor: cssColor(buttonBackground),
            // White on the pale red fill is hard to read; the swatch's dark red is not.
            color: palette[800],
            '&:hover, &:active, &:focus, &.Mui-disabled': {
              backgroundColor: cssColor(buttonBackground),
            },
          },
        },
      },
    },
  });
}
