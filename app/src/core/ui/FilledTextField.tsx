import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';

/**
 * A single-line field filled with the surface colour of the theme in force, without an
 * outline, with a leading icon: the look of every form field in the app.
 */
export function FilledTextField({
  value,
  onChange,
  placeholder,
  icon,
  radius,
  id,
  htmlInput,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  icon: ReactNode;
  /** Corner radius: a number counts in theme units, a text is a CSS length. */
  radius: number | string;
  id?: string;
  /** Attributes of the input element itself (accessible name, keyboard, browser help). */
  htmlInput?: Record<string, unknown>;
}) {
  const isDark = useTheme().palette.mode === 'dark';
  return (
    <TextField
      id={id}
      fullWidth
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput,
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { bgcolor: isDark ? '#1E2235' : '#FFFFFF', borderRadius: radius },
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& .MuiInputAdornment-root': { color: 'text.secondary' },
      }}
    />
  );
}
