import Chip from '@mui/material/Chip';

/** A question category to pick in a setup view; the picked one is filled with the game's colour. */
export function CategoryChip({
  label,
  selected,
  onTap,
  fill,
  radius,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** The palette role that fills the picked chip. */
  fill: 'brand' | 'secondary';
  /** Corner radius, a pixel string. */
  radius: string;
}) {
  return (
    <Chip
      label={label}
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        height: 44,
        borderRadius: radius,
        fontSize: 13.5,
        bgcolor: selected ? `${fill}.main` : 'tavrin.card',
        color: selected ? `${fill}.contrastText` : 'text.primary',
        fontWeight: selected ? 700 : 400,
        '&:hover, &:focus-visible': { bgcolor: selected ? `${fill}.main` : 'tavrin.card' },
      }}
    />
  );
}
