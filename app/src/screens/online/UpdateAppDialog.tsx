/*
 * Shows a dialog with two outcomes: the primary button starts the reload into the new release,
 * while the second button and the shell's own close both call the parent's `onLater`. The parent
 * decides through `open` whether the dialog shows; the only state kept here is whether the update
 * was started.
 */
import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { reloadIntoNewRelease } from '../../core/platform/serviceWorker.ts';
import { ResultDialogShell } from '../../core/ui/ResultDialogShell.tsx';
import { PrimaryDialogButton, SecondaryDialogButton } from './OnlineResultDialog.tsx';

/**
 * Shown when the server no longer plays with this release of the app: the player updates
 * (the page reloads into the new release) or leaves online play for now.
 */
export function UpdateAppDialog({ open, onLater }: { open: boolean; onLater: () => void }) {
  // Nothing here sets this back to false: once tapped, the update button stays disabled while this
  // component stays mounted.
  const [updating, setUpdating] = useState(false);
  const update = () => {
    // Set before the reload begins, so the spinner replaces the label and the disabled button
    // takes no second tap.
    setUpdating(true);
    void reloadIntoNewRelease();
  };
  return (
    <ResultDialogShell
      open={open}
      onClose={onLater}
      title="⬆️ حدّث التطبيق"
      titleColor="text.primary"
      titleFont={{ fontSize: 22, fontWeight: 900 }}
      actions={
        <>
          <PrimaryDialogButton onTap={update} disabled={updating}>
            {updating ? (
              <CircularProgress size={22} aria-label="جارٍ التحديث" sx={{ color: 'common.white' }} />
            ) : (
              'تحديث الآن'
            )}
          </PrimaryDialogButton>
          <SecondaryDialogButton onTap={onLater}>لاحقاً</SecondaryDialogButton>
        </>
      }
    >
      <Typography sx={{ textAlign: 'center', fontSize: 15 }}>
        صدرت نسخة جديدة من التطبيق، ولا يمكن اللعب أونلاين بهذه النسخة القديمة. حدّث التطبيق لتكمل اللعب.
      </Typography>
    </ResultDialogShell>
  );
}
