/*
 * Reads the dark mode flag through a hook and writes it back through the same provider module,
 * keeping no copy in the button.
 */
import ButtonBase from '@mui/material/ButtonBase';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import { TOUCH_TARGET_PX } from '../../core/theme/appTheme.ts';
import { isDarkModeProvider, useIsDarkMode } from '../../providers/gameProviders.ts';

/** The moon in light mode, the sun in dark mode; a press flips the whole app's theme. */
export function DarkModeButton() {
  const isDarkMode = useIsDarkMode();
  // The icon shows the mode a press leads to, while `aria-pressed` tells the current one: in dark
  // mode the sun is drawn and the button counts as pressed. The label therefore stays the same in
  // both modes.
  const Icon = isDarkMode ? LightModeRounded : DarkModeRounded;
  return (
    <ButtonBase
      aria-label="الوضع الليلي"
      aria-pressed={isDarkMode}
      onClick={() => isDarkModeProvider.getState().setDarkMode(!isDarkMode)}
      sx={{
        width: TOUCH_TARGET_PX,
        height: TOUCH_TARGET_PX,
        flexShrink: 0,
        borderRadius: '14px',
        bgcolor: 'tavrin.modeButton',
        color: 'tavrin.modeIcon',
        transition: 'background-color 200ms ease, color 200ms ease',
        '&:hover': { bgcolor: 'tavrin.modeButtonHover' },
      }}
    >
      <Icon data-testid={isDarkMode ? 'sun-icon' : 'moon-icon'} />
    </ButtonBase>
  );
}
