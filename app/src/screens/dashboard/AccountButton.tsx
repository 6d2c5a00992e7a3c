import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

/** The dashboard's account button; with no user yet it shows the lion and "حسابي". */
export function AccountButton() {
  return (
    <ButtonBase
      aria-label="حسابي"
      sx={{ borderRadius: 5, px: 1.5, py: 0.75, gap: 1, bgcolor: 'background.paper' }}
    >
      <span aria-hidden>🦁</span>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
        حسابي
      </Typography>
    </ButtonBase>
  );
}
