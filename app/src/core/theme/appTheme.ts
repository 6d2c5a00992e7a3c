import { createTheme, type Theme } from '@mui/material/styles';
import { deepenHexForWhiteText } from './whiteTextShade.ts';

const FONT = "'Cairo Variable', system-ui, sans-serif";
/** How long a switch between the two themes takes, in milliseconds. */
export const THEME_CHANGE_MS = 200;
/** The smallest side of anything a finger taps, in pixels. */
export const TOUCH_TARGET_PX = 44;

/** The product's dark text, used on light fills (amber, green) where white would not read. */
const INK = '#2D3436';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

declare module '@mui/material/styles' {
  interface PaletteColor {
    /** This hue as text or an icon on the theme's page, surfaces and cards, at WCAG AA. */
    text: string;
  }
  interface SimplePaletteColorOptions {
    text?: string;
  }
  interface Palette {
    /** The brand purple: accents, selected states, spinners; `light` ends the accent gradient. */
    brand: PaletteColor;
    /** Player 1 of the question games and of online play (blue-violet); `light` ends its card gradient. */
    player1: PaletteColor;
    /** Player 2 of the question games and of online play (red); `light` ends its card gradient. */
    player2: PaletteColor;
    /** Player 1 of the local board game (blue). */
    boardPlayer1: PaletteColor;
    /** Player 2 of the local board game (pink). */
    boardPlayer2: PaletteColor;
    /** The Material amber of wins and "new" tags. */
    amber: PaletteColor;
    /** The Material green accent of the win rate. */
    greenAccent: PaletteColor;
    /** The Material red accent of the sign-out button. */
    redAccent: PaletteColor;
    /** The "new" badge: the hot red darkened until its white label reads. */
    newBadge: PaletteColor;
    /** The terracotta of the board game's hardest level. */
    terracotta: PaletteColor;
    /** The two-colour gradients of banners and cards, each drawn from the top left. */
    gradients: Gradients;
    /** Theme colours with no MUI slot of their own. */
    tavrin: TavrinColors;
  }
  interface PaletteOptions {
    brand: SimplePaletteColorOptions;
    player1: SimplePaletteColorOptions;
    player2: SimplePaletteColorOptions;
    boardPlayer1: SimplePaletteColorOptions;
    boardPlayer2: SimplePaletteColorOptions;
    amber: SimplePaletteColorOptions;
    greenAccent: SimplePaletteColorOptions;
    redAccent: SimplePaletteColorOptions;
    newBadge: SimplePaletteColorOptions;
    terracotta: SimplePaletteColorOptions;
    gradients: Gradients;
    tavrin: TavrinColors;
  }
}

/** A gradient of two colours, from its first corner to the opposite one. */
export interface GradientColors {
  from: string;
  to: string;
}

/** The named gradients of the product; their colours are the same in both themes. */
export interface Gradients {
  /** The dashboard's title badge: brand purple to coral. */
  celebration: GradientColors;
  /** The accent gradient: profile card, Would You Rather banner. */
  accent: GradientColors;
  /** Online play: brand purple to blue. */
  online: GradientColors;
  /** Confession Chair: coral to pink. */
  confession: GradientColors;
  /** Timer Challenge's turn banner: green to blue. */
  timerTurn: GradientColors;
  /** Timer Challenge's banner and leaderboard: green to mint. */
  timerBoard: GradientColors;
  /** The board game's setup banner: blue to brand purple. */
  boardSetup: GradientColors;
  /** Option 1 / player 1 card of Would You Rather. */
  player1Card: GradientColors;
  /** Option 2 / player 2 card of Would You Rather. */
  player2Card: GradientColors;
}

/** Theme colours with no MUI slot of their own. */
export interface TavrinColors {
  /** Top-bar titles. */
  titleColor: string;
  /** Cards and tiles. */
  card: string;
  /** The toolkit's "background" slot of the theme table (not the page). */
  background: string;
  /** Text on `background`. */
  onBackground: string;
  /** Secondary lines that must stay easy to read (white at 70 % / black at 87 %). */
  textSoft: string;
  /** Quiet subtitles (white at 60 % / black at 54 %). */
  textFaint: string;
  /** The dark-mode button's square. */
  modeButton: string;
  /** The dark-mode button's square under a pointer. */
  modeButtonHover: string;
  /** The dark-mode button's icon: the brand moon in light, the amber sun in dark. */
  modeIcon: string;
  /** The ring around the selected avatar, visible on the page. */
  avatarRing: string;
  /** The board game's drawing area. */
  board: string;
  /** The board area's frame. */
  boardBorder: string;
  /** A dot of the board that is not selected. */
  boardDot: string;
  /** The faint guide lines of the board. */
  boardGuide: string;
  /** The pips of the white die, the same on both themes. */
  diePip: string;
  /** The product's dark text on white or light fills, the same on both themes. */
  ink: string;
}

interface ThemeColors {
  mode: 'light' | 'dark';
  page: string;
  surface: string;
  onSurface: string;
  cardShadow: string;
  tavrin: TavrinColors;
  /** Each hue's readable text shade in this theme, keyed by the hue as the product gives it. */
  text: Record<string, string>;
}

const BRAND = '#6C5CE7';
const CORAL = '#FF7675';
const ERROR_RED = '#D63031';
const WARNING_AMBER = '#FDCB6E';
const SUCCESS_GREEN = '#00B894';
const INFO_BLUE = '#0984E3';
// The same blue one shade deeper, where small white text sits on it (3.9:1 on the lighter one).
const INFO_BLUE_UNDER_TEXT = '#0876CA';
const PLAYER1 = '#5352ED';
const PLAYER2 = '#FF4757';
const BOARD_PLAYER1 = '#3867D6';
const BOARD_PLAYER2 = '#EB3B5A';
const AMBER = '#FFC107';
const GREEN_ACCENT = '#69F0AE';
const RED_ACCENT = '#FF5252';
const TERRACOTTA = '#E17055';
const DIE_PIP = '#2C3E50';

// Each end of a gradient that carries white text, deepened in its own hue where white does not
// read on it as given (the title badge carries only an icon and keeps its colours).
const underWhiteText = ({ from, to }: GradientColors): GradientColors => ({
  from: deepenHexForWhiteText(from),
  to: deepenHexForWhiteText(to),
});

const gradients = (): Gradients => ({
  celebration: { from: BRAND, to: CORAL },
  accent: underWhiteText({ from: BRAND, to: '#A29BFE' }),
  online: underWhiteText({ from: BRAND, to: INFO_BLUE_UNDER_TEXT }),
  confession: underWhiteText({ from: CORAL, to: '#E84393' }),
  timerTurn: underWhiteText({ from: SUCCESS_GREEN, to: INFO_BLUE }),
  timerBoard: underWhiteText({ from: SUCCESS_GREEN, to: '#55EFC4' }),
  boardSetup: underWhiteText({ from: INFO_BLUE_UNDER_TEXT, to: BRAND }),
  player1Card: underWhiteText({ from: PLAYER1, to: '#70A1FF' }),
  player2Card: underWhiteText({ from: PLAYER2, to: '#FF6B81' }),
});

function buildTheme(p: ThemeColors): Theme {
  const colorTransition = `background-color ${THEME_CHANGE_MS}ms ease, color ${THEME_CHANGE_MS}ms ease`;
  // A hue keeps its given value as text wherever it already reads on this theme's backgrounds.
  const text = (hue: string) => p.text[hue] ?? hue;
  const role = (main: string, contrastText: string, light?: string) => ({
    main,
    contrastText,
    text: text(main),
    ...(light ? { light } : {}),
  });
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: p.mode,
      // White, not the black of a plain dark theme: black on the brand purple stays under 4.5:1.
      primary: role(BRAND, WHITE),
      secondary: role(CORAL, BLACK),
      error: role(ERROR_RED, WHITE),
      warning: role(WARNING_AMBER, INK),
      success: role(SUCCESS_GREEN, INK),
      info: role(INFO_BLUE, BLACK),
      brand: role(BRAND, WHITE, '#A29BFE'),
      player1: role(PLAYER1, WHITE, '#70A1FF'),
      player2: role(PLAYER2, BLACK, '#FF6B81'),
      boardPlayer1: role(BOARD_PLAYER1, WHITE),
      boardPlayer2: role(BOARD_PLAYER2, BLACK),
      amber: role(AMBER, INK),
      greenAccent: role(GREEN_ACCENT, INK),
      redAccent: role(RED_ACCENT, BLACK),
      terracotta: role(TERRACOTTA, BLACK),
      newBadge: { main: '#D13A47', contrastText: WHITE, text: text(PLAYER2) },
      gradients: gradients(),
      background: { default: p.page, paper: p.surface },
      text: { primary: p.onSurface },
      tavrin: p.tavrin,
    },
    typography: { fontFamily: FONT },
    // Views write every corner radius as a pixel string ("20px"): a bare number in `sx` would
    // be multiplied by this unit. It stays for the toolkit's own components.
    shape: { borderRadius: 12 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: colorTransition },
          // With less motion asked for, a touch's ripple shows at once and fades, without
          // growing, and a progress bar steps to its new length instead of sliding there.
          '@media (prefers-reduced-motion: reduce)': {
            '.MuiTouchRipple-rippleVisible': { animation: 'none !important' },
            '.MuiLinearProgress-bar': { transition: 'none !important' },
          },
        },
      },
      // Icons are pictures: they keep their pixel sizes when the person's text grows.
      MuiSvgIcon: {
        styleOverrides: {
          root: {
            variants: [
              { props: { fontSize: 'small' }, style: { fontSize: 20 } },
              { props: { fontSize: 'medium' }, style: { fontSize: 24 } },
              { props: { fontSize: 'large' }, style: { fontSize: 35 } },
            ],
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { transition: colorTransition } } },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
      // A bare button element does not inherit the page's font: custom buttons would draw in the
      // browser's default face instead of Cairo.
      MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } },
      // A fingertip needs 44 × 44 px: icon buttons, buttons (dialog actions too), chips and tabs.
      MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX } } },
      MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET_PX } } },
      MuiChip: { styleOverrides: { root: { minHeight: TOUCH_TARGET_PX, borderRadius: '22px' } } },
      MuiTab: { styleOverrides: { root: { minHeight: TOUCH_TARGET_PX } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: {
          root: { backgroundColor: 'transparent', boxShadow: 'none', color: p.tavrin.titleColor },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 4 },
        styleOverrides: {
          root: {
            backgroundColor: p.tavrin.card,
            backgroundImage: 'none',
            borderRadius: '20px',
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

const LIGHT_COLORS: ThemeColors = {
  mode: 'light',
  page: '#F8F9FE',
  surface: WHITE,
  onSurface: BLACK,
  cardShadow: 'rgba(0,0,0,0.08)',
  tavrin: {
    titleColor: INK,
    card: WHITE,
    background: WHITE,
    onBackground: BLACK,
    textSoft: 'rgba(0,0,0,0.87)',
    textFaint: 'rgba(0,0,0,0.54)',
    modeButton: '#EDF2F7',
    modeButtonHover: '#E2E8F0',
    modeIcon: BRAND,
    avatarRing: BRAND,
    board: '#FAFAFE',
    boardBorder: 'rgba(0,0,0,0.12)',
    boardDot: INK,
    boardGuide: 'rgba(0,0,0,0.04)',
    diePip: DIE_PIP,
    ink: INK,
  },
  // The same hues mixed with black until they read as text on white, on the page and on a
  // tint of themselves (a selected card, a tag: up to 30 % of the hue over white).
  text: {
    [BRAND]: '#5044AB',
    [CORAL]: '#914343',
    [ERROR_RED]: '#982223',
    [WARNING_AMBER]: '#7C6336',
    [SUCCESS_GREEN]: '#006753',
    [INFO_BLUE]: '#065796',
    [PLAYER1]: '#4140B9',
    [PLAYER2]: '#9C2B35',
    [BOARD_PLAYER1]: '#2B4EA3',
    [BOARD_PLAYER2]: '#99263A',
    [AMBER]: '#7F6003',
    [GREEN_ACCENT]: '#327354',
    [RED_ACCENT]: '#9C3232',
    [TERRACOTTA]: '#8B4535',
  },
};

const DARK_COLORS: ThemeColors = {
  mode: 'dark',
  page: '#0F111A',
  surface: '#1E2235',
  onSurface: WHITE,
  cardShadow: 'rgba(0,0,0,0.4)',
  tavrin: {
    titleColor: WHITE,
    card: '#272C44',
    background: '#121212',
    onBackground: WHITE,
    textSoft: 'rgba(255,255,255,0.7)',
    textFaint: 'rgba(255,255,255,0.6)',
    modeButton: '#1E2235',
    modeButtonHover: '#272C44',
    modeIcon: WARNING_AMBER,
    avatarRing: WHITE,
    board: '#1E2235',
    boardBorder: 'rgba(255,255,255,0.12)',
    boardDot: 'rgba(255,255,255,0.7)',
    boardGuide: 'rgba(255,255,255,0.05)',
    diePip: DIE_PIP,
    ink: INK,
  },
  // The same hues mixed with white until they read as text on the dark page, surfaces and
  // cards, and on a tint of themselves (up to 30 % of the hue over a card).
  text: {
    [BRAND]: '#AEA5F2',
    [CORAL]: '#FFA9A8',
    [ERROR_RED]: '#E98F90',
    [WARNING_AMBER]: '#FDD487',
    [SUCCESS_GREEN]: '#63D4BE',
    [INFO_BLUE]: '#78BBF0',
    [PLAYER1]: '#A2A2F5',
    [PLAYER2]: '#FF969F',
    [BOARD_PLAYER1]: '#94ADE9',
    [BOARD_PLAYER2]: '#F493A4',
    [AMBER]: '#FFCE3B',
    [GREEN_ACCENT]: '#7BF2B8',
    [RED_ACCENT]: '#FF9999',
    [TERRACOTTA]: '#EDA999',
  },
};

let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/**
 * The two themes of the app, each built on first use and then shared: a phone starts in one of
 * them, and building a theme is among the costliest work of the first load.
 */
export const AppTheme = {
  get lightTheme(): Theme {
    return (lightTheme ??= buildTheme(LIGHT_COLORS));
  },
  get darkTheme(): Theme {
    return (darkTheme ??= buildTheme(DARK_COLORS));
  },
};
