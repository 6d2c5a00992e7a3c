import type { SvgIconComponent } from '@mui/icons-material';
import AltRouteRounded from '@mui/icons-material/AltRouteRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PsychologyAltRounded from '@mui/icons-material/PsychologyAltRounded';
import SentimentVerySatisfiedRounded from '@mui/icons-material/SentimentVerySatisfiedRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';

const BRAND_PURPLE = 0xff6c5ce7;

// Each name of the content maps to one icon; "casino" (the board game) shares the route icon.
const iconsByName = new Map<string, SvgIconComponent>(
  (
    [
      [['alt_route', 'casino'], AltRouteRounded],
      [['psychology', 'self_improvement'], PsychologyAltRounded],
      [['timer', 'speed'], TimerOutlined],
      [['local_fire_department', 'whatshot'], LocalFireDepartmentRounded],
      [['sentiment_very_satisfied', 'mood'], SentimentVerySatisfiedRounded],
      [['bolt', 'flash_on'], BoltRounded],
      [['auto_awesome', 'stars'], AutoAwesomeRounded],
      [['visibility', 'remove_red_eye'], VisibilityRounded],
      [['warning', 'report_problem'], WarningAmberRounded],
      [['sports_esports', 'gamepad'], SportsEsportsRounded],
      [['people', 'group'], PeopleAltRounded],
      [['favorite', 'heart'], FavoriteRounded],
      [['help', 'question_mark'], HelpOutlineRounded],
    ] as const
  ).flatMap(([names, icon]) => names.map((name) => [name, icon] as const)),
);

const HEX = /^[+-]?[0-9a-f]+$/i;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Icon names and hex colour texts of the content, turned into icons and colours. */
export const IconMapper = {
  /** The icon for a content icon name, case-insensitive; the game pad for any unknown name. */
  getIcon(name: string): SvgIconComponent {
    return iconsByName.get(name.toLowerCase()) ?? SportsEsportsRounded;
  },

  /**
   * A 32-bit ARGB colour from a hex text: 6 or 7 characters ("A29BFE", "#A29BFE") are made
   * opaque, other lengths are read as they stand ("#80A29BFE"); the first "#" is dropped
   * wherever it is. An empty or unreadable text gives the brand purple.
   */
  parseHexColor(text: string): number {
    if (text.length === 0) return BRAND_PURPLE;
    const hex = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!HEX.test(hex)) return BRAND_PURPLE;
    const negative = hex.startsWith('-');
    const magnitude = BigInt('0x' + hex.replace(/^[+-]/, ''));
    const value = negative ? -magnitude : magnitude;
    // A value beyond a 64-bit integer cannot be read, like any other malformed text.
    if (value < INT64_MIN || value > INT64_MAX) return BRAND_PURPLE;
    return Number(BigInt.asUintN(32, value));
  },
};

/** A CSS colour for a 32-bit ARGB value, its alpha optionally scaled by `opacity` (0 to 1). */
export function argbToCss(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}
