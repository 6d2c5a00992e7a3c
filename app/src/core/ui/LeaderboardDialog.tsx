import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { GradientColors } from '../theme/appTheme.ts';
import { leadersOf } from '@tavrin/rules';
import { Isolate } from './Isolate.tsx';
import { ResultDialogShell } from './ResultDialogShell.tsx';
import { diagonalGradientStyle } from '../theme/direction.ts';

/** One row of the table: a player and the two counts shown beside the name. */
export interface LeaderboardEntry {
  name: string;
  wins: number;
  losses: number;
}

/** A leaderboard's texts and accent: what differs between the games that show one. */
export interface LeaderboardTexts {
  title: string;
  /** The box's first line, over the champion's name. */
  headline: string;
  /** The box's last line: the champion's count, with its noun. */
  championCount: (wins: number) => string;
  tableLabel: string;
  winsSuffix: string;
  lossesSuffix: string;
  /** Palette colour of the second-round button, with its `contrastText` beside it. */
  accent: 'secondary' | 'success';
}

/**
 * The end of a challenge game: an amber title, the champion (the first row) in a gradient box,
 * then every player with both counts, and the actions back to the setup view and another round.
 * A tap outside or the back gesture only closes it (`onDismiss`).
 */
export function LeaderboardDialog({
  open,
  title,
  gradient,
  headline,
  championCount,
  tableLabel,
  rows,
  winsSuffix,
  lossesSuffix,
  accent,
  onMainMenu,
  onSecondRound,
  onDismiss,
  settling = false,
}: LeaderboardTexts & {
  open: boolean;
  gradient: GradientColors;
  rows: readonly LeaderboardEntry[];
  onMainMenu: () => void;
  onSecondRound: () => void;
  onDismiss: () => void;
  /** Just after the game ended: the actions show they take no tap yet. */
  settling?: boolean;
}) {
  const champion = rows[0];
  // Level at the top is a tie, named as one: nobody is crowned for having sat down first.
  const leaders = leadersOf(rows);
  const isTie = leaders.length > 1;
  return (
    <ResultDialogShell
      open={open}
      onClose={onDismiss}
      title={title}
      titleColor="amber.text"
      titleFont={{ fontSize: 22, fontWeight: 900 }}
      radius={28}
      actions={
        <>
          <Button
            onClick={onMainMenu}
            aria-disabled={settling || undefined}
            sx={{ color: 'text.secondary', fontWeight: 700, minHeight: 44 }}
          >
            القائمة الرئيسية
          </Button>
          <Button
            variant="contained"
            onClick={onSecondRound}
            aria-disabled={settling || undefined}
            sx={{
              bgcolor: `${accent}.main`,
              color: `${accent}.contrastText`,
              fontWeight: 800,
              borderRadius: '12px',
              px: 2.5,
              minHeight: 44,
            }}
          >
            جولة ثانية 🔄
          </Button>
        </>
      }
    >
      {champion && (
        <Box
          role="group"
          aria-label={isTie ? 'تعادل' : 'البطل'}
          sx={{ p: 2, borderRadius: '18px', color: 'common.white', textAlign: 'center' }}
          style={diagonalGradientStyle(gradient)}
        >
          <Typography sx={{ fontSize: 13.5, fontWeight: 700, textShadow: '0 1px 2px rgba(0,0,0,0.35)' }}>
            {isTie ? '🤝 تعادل على الصدارة بين:' : headline}
          </Typography>
          <Typography
            sx={{
              fontSize: isTie ? 22 : 28,
              fontWeight: 900,
              lineHeight: 1.5,
              overflowWrap: 'anywhere',
              textShadow: '0 1px 3px rgba(0,0,0,0.35)',
            }}
          >
            {leaders.map((leader, i) => (
              <Box component="span" key={i}>
                {i > 0 && ' و '}
                <Isolate>{leader.name}</Isolate>
              </Box>
            ))}
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700, textShadow: '0 1px 2px rgba(0,0,0,0.35)' }}>
            {championCount(champion.wins)}
          </Typography>
        </Box>
      )}
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800 }}>
        {tableLabel}
      </Typography>
      <Box component="ol" aria-label={tableLabel} sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {rows.map((row, i) => (
          <Box
            component="li"
            // Two players may share a name: the position tells the rows apart.
            key={i}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              py: 1,
              borderBottom: i < rows.length - 1 ? '1px solid' : 'none',
              borderColor: 'divider',
            }}
          >
            <Typography component="div" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15 }}>
              <Isolate truncate>{row.name}</Isolate>
            </Typography>
            <Typography sx={{ color: 'greenAccent.text', fontWeight: 800, fontSize: 13, flexShrink: 0 }}>
              {row.wins + winsSuffix}
            </Typography>
            <Typography sx={{ color: 'redAccent.text', fontWeight: 800, fontSize: 13, flexShrink: 0 }}>
              {row.losses + lossesSuffix}
            </Typography>
          </Box>
        ))}
      </Box>
    </ResultDialogShell>
  );
}
