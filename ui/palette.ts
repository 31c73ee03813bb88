// The app's colours. Fixed colours are the same in both schemes; the scheme
// colours follow the "light" or "dark" scheme a screen passes down.

export type ColorScheme = 'light' | 'dark';

const FIXED = {
  RED_DARK: '#DC1809',
  RED: '#F55532',
  PINK: '#f25c7a',
  BLUE_DARK: '#0b0c17',
  BLUE: '#54ADEE',
  PURPLE: '#7c78ff',
  PURPLE_DARK: '#7a5195',
  GREEN: '#41ce82',
  BLUE_LIGHT: '#acd3ff',
  BLUE_LIGHTER: '#cadef8',
  GRAY: '#3E404D',
  GRAY_LIGHT: '#d6d6d6',
  GOLD: '#ffa600',
} as const;

// Chart series; the last two are the same colour on purpose.
const CHARTS = [FIXED.GOLD, '#ff764a', '#ef5675', '#bc5090', '#7a5195', FIXED.PURPLE_DARK] as const;

const LIGHT = {
  BACKGROUND: '#FFFFFF',
  BACKGROUND_OFF: '#f8f8f8',
  BACKGROUND_CONTRAST: '#f3f6f9',
  BACKGROUND_CONTRAST_OFF: '#ebeef1',
  BACKGROUND_CONTRAST_SECONDARY: '#e5e8eb',
  TEXT: '#1b1b1b',
  TEXT_SECONDARY: '#505050',
  TEXT_MUTED: '#b1b1b1',
  BUTTON_DISABLED: '#93969c',
};

const DARK: typeof LIGHT = {
  BACKGROUND: '#000000',
  BACKGROUND_OFF: '#0d0d1a',
  BACKGROUND_CONTRAST: '#121412',
  BACKGROUND_CONTRAST_OFF: '#303030',
  BACKGROUND_CONTRAST_SECONDARY: '#414141',
  TEXT: '#FFFFFF',
  TEXT_SECONDARY: '#d7d8dd',
  TEXT_MUTED: '#b2b3b7',
  BUTTON_DISABLED: 'rgba(62,62,64,0.50)',
};

export type Palette = { -readonly [K in keyof typeof FIXED]: string } & typeof LIGHT & {
    CHARTS: string[];
  };

/** The palette of `scheme`: "dark" gives the dark colours, anything else the light ones. A fresh record each call. */
export function getColors(scheme?: string | null): Palette {
  return {
    ...FIXED,
    CHARTS: [...CHARTS],
    ...(scheme === 'dark' ? DARK : LIGHT),
  };
}
