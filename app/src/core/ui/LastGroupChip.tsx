import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { mutedText } from './readableColor.ts';

/**
 * The setup view's chip that fills in the names of the group that played last. It shows only
 * when there is such a group and its names are not already in the fields.
 */
export function LastGroupChip({
  names,
  current,
  onFill,
}: {
  names: readonly string[] | null;
  current: readonly string[];
  onFill: (names: readonly string[]) => void;
}) {
  if (names === null) return null;
  const same = names.length === current.length && names.every((n, i) => n === current[i].trim());
  if (same) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <ButtonBase
        onClick={() => onFill(names)}
        aria-label={'آخر مجموعة 👥: ' + names.join('، ')}
        sx={{
          flexShrink: 0,
          minHeight: 44,
          px: 2,
          borderRadius: '999px',
          fontWeight: 700,
          fontSize: 14,
          color: 'brand.text',
          bgcolor: (t) => alpha(t.palette.brand.main, 0.14),
          border: 1,
          borderColor: (t) => alpha(t.palette.brand.main, 0.5),
        }}
      >
        آخر مجموعة 👥
      </ButtonBase>
      <Typography noWrap aria-hidden sx={{ color: mutedText, fontSize: 12, minWidth: 0 }}>
        {names.join('، ')}
      </Typography>
    </Box>
  );
}
