import { memo, useEffect, useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { animate, motion, useMotionValue, useReducedMotion, useTransform } from 'motion/react';

/** How long one spin of the die lasts, in milliseconds. */
export const DICE_SPIN_MS = 700;
/** Side of the die. */
export const DICE_SIZE = 52;

const L = 26;
const C = 50;
const R = 74;
const T = 26;
const M = 50;
const B = 74;

/** Pip centres per face, in hundredths of the die's width and height. */
const PIPS: Record<number, ReadonlyArray<readonly [number, number]>> = {
  1: [[C, M]],
  2: [
    [L, T],
    [R, B],
  ],
  3: [
    [L, T],
    [C, M],
    [R, B],
  ],
  4: [
    [L, T],
    [R, T],
    [L, B],
    [R, B],
  ],
  5: [
    [L, T],
    [R, T],
    [C, M],
    [L, B],
    [R, B],
  ],
  6: [
    [L, T],
    [R, T],
    [L, M],
    [R, M],
    [L, B],
    [R, B],
  ],
};

/** The face of the die; memoised, so it repaints only when the face changes. */
const _DicePipsPainter = memo(function DicePips({ value }: { value: number }) {
  const pipColor = useTheme().palette.tavrin.diePip;
  const pips = PIPS[value] ?? PIPS[1];
  return (
    <svg viewBox="0 0 100 100" width="100%" height="100%" aria-hidden style={{ display: 'block' }}>
      {pips.map(([x, y]) => (
        <circle key={`${x},${y}`} cx={x} cy={y} r={9} fill={pipColor} />
      ))}
    </svg>
  );
});

/** The spin's transform at progress v: one turn, swelling to 1.25 half-way, in perspective. */
export const diceSpinTransform = (v: number): string =>
  `perspective(500px) rotate(${360 * v}deg) scale(${1 + 0.25 * Math.sin(Math.PI * v)})`;

/** Props of the die. */
export interface Dice3DBoxProps {
  /** The face to show, 1–6. */
  value: number;
  /** The colour of the player whose turn it is. */
  color: string;
  /** A roll is awaited: the die glows and takes taps. */
  glowing: boolean;
  /** Grows by one at every roll; each change starts a spin. */
  spin: number;
  /** Whether a tap rolls now. */
  enabled: boolean;
  /** Just after a phase change: the die shows it takes no tap yet. */
  settling: boolean;
  onRoll: () => void;
}

/**
 * The die: a white rounded square with its pips, glowing in the player's colour while a roll
 * is awaited, spinning for 700 ms at each roll (fading, with less motion).
 */
export function Dice3DBox({ value, color, glowing, spin, enabled, settling, onRoll }: Dice3DBoxProps) {
  const progress = useMotionValue(0);
  // Where the phone asks for less motion, a roll fades the new face in instead of spinning.
  const still = useReducedMotion() ?? false;
  const transform = useTransform(progress, (v) => (still ? 'none' : diceSpinTransform(v)));
  const opacity = useTransform(progress, (v) => (still ? 0.3 + 0.7 * v : 1));
  // The count the die was first drawn with: a new match draws a new die, which must not spin
  // for the rolls of the match before.
  const spinAtMount = useRef(spin);

  useEffect(() => {
    if (spin === spinAtMount.current) return;
    progress.set(0);
    const controls = animate(progress, 1, { duration: DICE_SPIN_MS / 1000, ease: 'linear' });
    return () => controls.stop();
  }, [spin, progress]);

  return (
    <motion.div style={{ transform, opacity, width: DICE_SIZE, height: DICE_SIZE, flexShrink: 0 }}>
      <ButtonBase
        aria-label={'حجر النرد ' + value}
        disabled={!enabled}
        aria-disabled={!enabled || settling || undefined}
        onClick={onRoll}
        sx={{
          width: DICE_SIZE,
          height: DICE_SIZE,
          borderRadius: '14px',
          bgcolor: 'common.white',
          border: '2px solid',
          borderColor: 'grey.300',
          boxShadow: glowing ? `0 4px 14px 2px ${alpha(color, 0.6)}` : `0 4px 6px 0 ${alpha(color, 0.2)}`,
          transition: 'box-shadow 200ms ease',
          overflow: 'hidden',
        }}
      >
        <_DicePipsPainter value={value} />
      </ButtonBase>
    </motion.div>
  );
}
