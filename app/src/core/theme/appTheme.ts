import { createTheme, type Theme } from '@mui/material/styles';

const FONT = "'Cairo', system-ui, sans-serif";
const BRAND_PURPLE = '#6C5CE7';
const CORAL = '#FF7675';
const ERROR_RED = '#D63031';
/** How long a switch between the two themes takes, in milliseconds. */
export const THEME_CHANGE_MS = 200;

interface ThemeColors {
  mode: 'light' | 'dark';
  page: string;
  onPrimary: string;
  onError: string;
  surface: string;
  onSurface: string;
  titleColor: string;
  card: string;
  cardShadow: string;
  background: string;
  onBackground: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    tavrin: TavrinColors;
  }
  interface PaletteOptions {
    tavrin: TavrinColors;
  }
}

/** Theme colours with no MUI slot of their own. */
export interface TavrinColors {
  titleColor: string;
  card: string;
  background: string;
  onBackground: string;
}

function buildTheme(p: ThemeColors): Theme {
  const colorTransition = `background-color ${THEME_CHANGE_MS}ms ease, color ${THEME_CHANGE_MS}ms ease`;
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: p.mode,
      primary: { main: BRAND_PURPLE, contrastText: p.onPrimary },
      secondary: { main: CORAL, contrastText: '#000000' },
      error: { main: ERROR_RED, contrastText: p.onError },
      background: { default: p.page, paper: p.surface },
      text: { primary: p.onSurface },
      tavrin: {
        titleColor: p.titleColor,
        card: p.card,
        background: p.background,
        onBackground: p.onBackground,
      },
    },
    typography: { fontFamily: FONT },
    shape: { borderRadius: 12 },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { transition: colorTransition } },
      },
      MuiPaper: { styleOverrides: { root: { transition: colorTransition } } },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: {
          root: { backgroundColor: 'transparent', boxShadow: 'none', color: p.titleColor },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 4 },
        styleOverrides: {
          root: {
            backgroundColor: p.card,
            backgroundImage: 'none',
            borderRadius: 20,
            boxShadow: `0 4px 12px ${p.cardShadow}`,
          },
        },
      },
    },
  });
}

/** Top-bar title style of the theme in force: Cairo 20, bold, centred. */
export const appBarTitleSx = {
  fontFamily: FONT,
  fontSize: 20,
  fontWeight: 700,
  textAlign: 'center',
  color: 'tavrin.titleColor',
} as const;

/** The two themes of the app, built once and shared. */
export const AppTheme = {
  lightTheme: buildTheme({
    mode: 'light',
    page: '#F8F9FE',
    onPrimary: '#FFFFFF',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#000000',
    titleColor: '#2D3436',
    card: '#FFFFFF',
    cardShadow: 'rgba(0,0,0,0.08)',
    background: '#FFFFFF',
    onBackground: '#000000',
  }),
  darkTheme: buildTheme({
    mode: 'dark',
    page: '#0F111A',
    onPrimary: '#000000',
    onError: '#000000',
    surface: '#1E2235',
    onSurface: '#FFFFFF',
    titleColor: '#FFFFFF',
    card: '#272C44',
    cardShadow: 'rgba(0,0,0,0.4)',
    background: '#121212',
    onBackground: '#FFFFFF',
  }),
} as const;
