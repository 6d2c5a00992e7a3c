import Typography from '@mui/material/Typography';
import { alpha, type PaletteColor } from '@mui/material/styles';
import { motion } from 'motion/react';
import { Isolate } from '../../../core/ui/Isolate.tsx';

/** Props of a player's score card. */
export interface PlayerScoreCardProps {
  name: string;
  /** Triangles taken. */
  score: number;
  /** The player's colour: its fill tints the card, its text shade writes on it. */
  color: PaletteColor;
  /** It is this player's turn. */
  isActive: boolean;
}

/** A player's name and triangle count; tinted and framed in the player's colour on their turn. */
export function PlayerScoreCard({ name, score, color, isActive }: PlayerScoreCardProps) {
  return (
    <motion.div
      role="group"
      aria-label={name}
      aria-current={isActive ? 'true' : undefined}
      initial={false}
      animate={{
        backgroundColor: isActive ? alpha(color.main, 0.18) : alpha(color.main, 0),
        borderColor: isActive ? color.main : alpha(color.main, 0),
      }}
      transition={{ duration: 0.3 }}
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: '14px',
        borderWidth: 2,
        borderStyle: 'solid',
        padding: '8px 10px',
        textAlign: 'center',
      }}
    >
      <Typography component="div" sx={{ color: color.text, fontSize: 12, fontWeight: isActive ? 900 : 700 }}>
        <Isolate truncate>{name}</Isolate>
      </Typography>
      <Typography
        sx={{ color: color.text, fontSize: 18, fontWeight: 900, lineHeight: 1.3, whiteSpace: 'nowrap' }}
      >
        {score + ' 🔺'}
      </Typography>
    </motion.div>
  );
}
