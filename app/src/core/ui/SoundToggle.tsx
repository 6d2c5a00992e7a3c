import { useEffect } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { sound, useSoundMuted } from '../platform/sound.ts';

/** The title bar's mute switch: a speaker that a tap silences (and the choice is remembered). */
export function SoundToggle({ size }: { size: number }) {
  const muted = useSoundMuted();
  // The switch stands on every game page: the page's sounds get their audio ready ahead.
  useEffect(() => sound.prepare(), []);
  const label = muted ? 'تشغيل الصوت' : 'كتم الصوت';
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label="كتم الصوت"
        aria-pressed={muted}
        onClick={() => sound.setMuted(!muted)}
        sx={{ color: 'tavrin.titleColor', width: size, height: size }}
      >
        {muted ? <VolumeOffRounded /> : <VolumeUpRounded />}
      </IconButton>
    </Tooltip>
  );
}
