import type { ReactNode } from 'react';
import Button from '@mui/material/Button';

/** The quieter second action of an online dialog ("later", "leave"), beside its primary one. */
export function SecondaryDialogButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <Button
      fullWidth
      onClick={onTap}
      sx={{ color: 'brand.text', borderRadius: '14px', minHeight: 48, fontWeight: 700 }}
    >
      {children}
    </Button>
  );
}
