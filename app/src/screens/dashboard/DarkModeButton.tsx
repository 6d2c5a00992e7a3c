import ButtonBase from '@mui/material/ButtonBase';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import { isDarkModeProvider, useIsDarkMode } from '../../providers/gameProviders.ts';

/** The moon in light mode, the sun in dark mode; a press flips the whole app's theme. */
export function DarkModeButton() {
  const isDarkMode = useIsDarkMode();
  const Icon = isDarkMode ? LightModeRounded : DarkModeRounded;
  return (
    <ButtonBase
      aria-label="الوضع الليلي"
      aria-pressed={isDarkMode}
      onClick={() => isDarkModeProvider.getState().setDarkMode(!isDarkMode)}
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '14px',
        bgcolor: isDarkMode ? '#1E2235' : '#EDF2F7',
        color: isDarkMode ? '#FDCB6E' : '#6C5CE7',
        transition: 'background-color 200ms ease, color 200ms ease',
        '&:hover': { bgcolor: isDarkMode ? '#272C44' : '#E2E8F0' },
      }}
    >
      <Icon data-testid={isDarkMode ? 'sun-icon' : 'moon-icon'} />
    </ButtonBase>
  );
}
