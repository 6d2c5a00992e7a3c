import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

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
  /** Corner radius in pixels, as a CSS length ("14px"). */
  radius: string;
  id?: string;
  /** Attributes of the input element itself (accessible name, keyboard, browser help). */
  htmlInput?: Record<string, unknown>;
}) {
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
        '& .MuiOutlinedInput-root': { bgcolor: 'background.paper', borderRadius: radius },
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& .MuiInputAdornment-root': { color: 'text.secondary' },
      }}
    />
  );
}
