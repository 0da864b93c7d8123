// The two palettes and the shared values of the warm paper-and-gold design. Pure.

export type Mode = 'light' | 'dark' | 'system';
/**
 * The type does not check this list for completeness, nor the comparisons inside isMode, so a new
 * mode has to be added by hand in both places as well as to Mode.
 */
export const MODES: readonly Mode[] = ['system', 'light', 'dark'];
export const DEFAULT_MODE: Mode = 'dark';
export const THEME_KEY = 'dvphone_theme';

export type Tone = 'good' | 'bad' | 'warn' | 'accent' | 'muted';

/** The family names under which the app root loads the four font files. */
export const FONT = {
  regular: 'Plex',
  medium: 'PlexMedium',
  semibold: 'PlexSemibold',
  mono: 'GeistMono',
} as const;

export interface Theme {
  dark: boolean;
  bg: string;
  surface: string;
  raised: string;
  ink: string;
  muted: string;
  faint: string;
  border: string;
  accent: string;
  onAccent: string;
  soft: string;
  accentSoft: string;
  warn: string;
  warnSoft: string;
  success: string;
  danger: string;
  scrim: string;
  glassFill: string;
  blurTint: 'light' | 'dark';
  blurIntensity: number;
  /**
   * The first and last colours repeat bg in both palettes, with a warmer tint between them.
   */
  backdrop: readonly [string, string, string];
  backdropGlow: string;
  shadow: { card: string; overlay: string };
  primaryInk: string;
  gold: readonly [string, string, string, string, string];
  curve: 'continuous';
  font: typeof FONT;
}

/**
 * The const assertion matters: without it gold would widen to string[] and curve to string, and
 * the spreads below would no longer fit Theme's five-part tuple and its literal type.
 */
const shared = {
  primaryInk: '#1c1e22',
  gold: ['#b8893a', '#d4aa55', '#ecd28f', '#d4aa55', '#b8893a'],
  curve: 'continuous',
  font: FONT,
} as const;

/**
 * The rgb parts are the light accent in decimal: #8a6216 is 138, 98, 22. Nothing links the two, so
 * a new accent must be carried over here by hand.
 */
const lightSoft = 'rgba(138,98,22,0.12)';
const darkSoft = 'rgba(212,168,75,0.14)';

/**
 * More pairs are tied only by value: muted, faint and border are ink at lower opacity, warnSoft is
 * a thin warn, and glassFill is surface at 0.55. In the light palette ink #1c1e22 reappears as
 * 28,30,34. Change a hex and its rgba partners together.
 */
export const themes: { light: Theme; dark: Theme } = {
  light: {
    ...shared,
    dark: false,
    bg: '#f4f1ea',
    surface: '#fdfcf8',
    raised: '#e3e0da',
    ink: '#1c1e22',
    muted: 'rgba(28,30,34,0.72)',
    faint: 'rgba(28,30,34,0.52)',
    border: 'rgba(28,30,34,0.12)',
    accent: '#8a6216',
    onAccent: '#ffffff',
    soft: lightSoft,
    accentSoft: lightSoft,
    warn: '#b7791f',
    warnSoft: 'rgba(183,121,31,0.12)',
    success: '#1f7a4d',
    danger: '#b42318',
    scrim: 'rgba(0,0,0,0.52)',
    glassFill: 'rgba(253,252,248,0.55)',
    blurTint: 'light',
    blurIntensity: 80,
    backdrop: ['#f4f1ea', '#efe1c2', '#f4f1ea'],
    backdropGlow: 'rgba(184,137,58,0.22)',
    shadow: { card: '0px 1px 3px rgba(28,30,34,0.10)', overlay: '0px 8px 24px rgba(28,30,34,0.18)' },
  },
  dark: {
    ...shared,
    dark: true,
    bg: '#15161a',
    surface: '#1e2025',
    raised: '#303237',
    ink: '#ebe8e0',
    muted: 'rgba(235,232,224,0.72)',
    faint: 'rgba(235,232,224,0.52)',
    border: 'rgba(235,232,224,0.14)',
    accent: '#d4a84b',
    onAccent: '#1c1e22',
    soft: darkSoft,
    accentSoft: darkSoft,
    warn: '#f0b94a',
    warnSoft: 'rgba(240,185,74,0.14)',
    success: '#3ecf8e',
    danger: '#f26d6d',
    scrim: 'rgba(0,0,0,0.62)',
    glassFill: 'rgba(30,32,37,0.55)',
    blurTint: 'dark',
    blurIntensity: 80,
    backdrop: ['#15161a', '#2b2418', '#15161a'],
    backdropGlow: 'rgba(212,168,75,0.20)',
    shadow: { card: '0px 2px 6px rgba(0,0,0,0.45)', overlay: '0px 10px 28px rgba(0,0,0,0.60)' },
  },
};

/**
 * The match is exact, so null or 'Dark' fails; after a true result the compiler lets x be used as
 * a Mode.
 */
export function isMode(x: unknown): x is Mode {
  return x === 'light' || x === 'dark' || x === 'system';
}

/** The palette to draw: "system" follows the phone, and a phone that reports no scheme counts as dark. */
export function resolveTheme(mode: Mode, osScheme: string | null | undefined): 'light' | 'dark' {
  if (mode === 'light' || mode === 'dark') return mode;
  return osScheme === 'light' ? 'light' : 'dark';
}

/** The colour of a figure by its meaning; any other word, or none, is plain ink. */
export function toneColor(theme: Theme, tone: string | null | undefined): string {
  // The parameter is a plain string, so a word added to Tone without a case here still compiles
  // and is drawn in ink.
  switch (tone) {
    case 'good':
      return theme.success;
    case 'bad':
      return theme.danger;
    case 'warn':
      return theme.warn;
    case 'accent':
      return theme.accent;
    case 'muted':
      return theme.muted;
    default:
      return theme.ink;
  }
}
