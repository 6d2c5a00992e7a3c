import { useMemo } from 'react';
import Box from '@mui/material/Box';
import qrcode from 'qrcode-generator';

/** Blank modules around the code, as scanners expect. */
const QUIET_ZONE = 2;

/** A QR code of a text, drawn as one SVG path: dark modules on white, in either theme. */
export function RoomQrCode({ text, label, size = 168 }: { text: string; label: string; size?: number }) {
  const { path, extent } = useMemo(() => {
    const code = qrcode(0, 'M');
    code.addData(text);
    code.make();
    const count = code.getModuleCount();
    let d = '';
    for (let row = 0; row < count; row++) {
      for (let col = 0; col < count; col++) {
        if (code.isDark(row, col)) d += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
      }
    }
    return { path: d, extent: count + 2 * QUIET_ZONE };
  }, [text]);
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${extent} ${extent}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
      sx={{ bgcolor: 'common.white', borderRadius: '12px', display: 'block' }}
    >
      <path d={path} fill="black" />
    </Box>
  );
}
