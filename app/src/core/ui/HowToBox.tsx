/*
 * Renders a labelled section whose heading is both its visible title and its accessible name, then
 * maps the steps in order to `HowToStepRow` items of an ordered list. The list's own markers are
 * off because each row draws its number, `i + 1`, so the first step shows 1.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import { HowToStepRow } from './HowToStepRow.tsx';

/** A setup view's how-to box: tinted amber, a lightbulb with the heading, then numbered steps. */
export function HowToBox({ heading, steps }: { heading: string; steps: readonly string[] }) {
  // Each step's text is also its row's React key, so the texts within one `steps` array have to
  // differ.
  return (
    <Box
      component="section"
      aria-label={heading}
      sx={(theme) => ({
        mt: 2.5,
        p: 2,
        borderRadius: '18px',
        bgcolor: alpha(theme.palette.warning.main, 0.12),
        border: `1px solid ${alpha(theme.palette.warning.main, 0.4)}`,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <LightbulbRounded sx={{ color: 'warning.text' }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 14.5, color: 'warning.text' }}>
          {heading}
        </Typography>
      </Box>
      <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {steps.map((text, i) => (
          <HowToStepRow key={text} number={i + 1} text={text} />
        ))}
      </Box>
    </Box>
  );
}
