/*
 * Shows how a set ended in one of two forms, chosen by the mode: guessPartner gets the outcome's
 * title, two score columns and, when there is a loser, the punishment box; every other mode gets a
 * fixed title and a note offering another round. The dialog holds no open state of its own: it
 * draws from its props and reports dismissal, main menu and rematch through callbacks. The parent
 * closes it by dropping open, and can leave outcome and state in place so the contents survive the
 * fade-out.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import GavelRounded from '@mui/icons-material/GavelRounded';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import { ResultDialogShell } from '../../../core/ui/ResultDialogShell.tsx';
import { useTheme } from '@mui/material/styles';
import { largeTextColor, mutedText } from '../../../core/ui/readableColor.ts';
import { WyrGameMode, type WyrOutcome, type WyrPlayState } from '@tavrin/rules/wouldYouRather';
import { useWyrColors, type WyrColor } from './wyrColors.ts';

/**
 * One player's half of the result. minWidth 0 lets the column shrink below the width of its text,
 * which a flex item otherwise refuses, so a long name is cut inside its own half instead of
 * squeezing the other score.
 */
function ScoreColumn({ name, score, color }: { name: string; score: number; color: WyrColor }) {
  const { palette } = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography component="div" sx={{ fontWeight: 700, fontSize: 15, color: color.text }}>
        <Isolate truncate>{name}</Isolate>
      </Typography>
      <Typography
        sx={{
          fontWeight: 900,
          fontSize: 30,
          lineHeight: 1.3,
          color: largeTextColor(color, palette.tavrin.card),
        }}
      >
        {score + ' 🎯'}
      </Typography>
      <Typography sx={{ fontSize: 11, color: mutedText }}>تخمين صحيح</Typography>
    </Box>
  );
}

/** The end of a set: winner or tie, both scores, and the loser's punishment when there is one. */
export function WyrEndDialog({
  open,
  outcome,
  state,
  settling,
  onDismiss,
  onMainMenu,
  onRematch,
}: {
  open: boolean;
  /**
   * Null until a set has ended; the dialog then stays shut even if open is true, and the fallbacks
   * below just let it render without an outcome.
   */
  outcome: WyrOutcome | null;
  /**
   * Names, scores and the mode come from here, while title, loser and punishment come from
   * outcome, so both must belong to the same set; WouldYouRatherScreen stores them together when
   * the game ends.
   */
  state: WyrPlayState;
  /** Just after the end: the actions take no tap yet. */
  settling: boolean;
  onDismiss: () => void;
  onMainMenu: () => void;
  onRematch: () => void;
}) {
  const colorOf = useWyrColors();
  // The punishment is written in player 2's red, the colour of a loss.
  const { palette } = useTheme();
  const punishment = palette.player2;
  // The vote modes have no players and no scores: their set ends on its own screen, not on a
  // duel between two players who never played.
  const isVote = state.mode !== WyrGameMode.guessPartner;
  // aria-disabled marks the buttons as unavailable while settling but does not stop a click, so
  // ignoring early taps is up to the handlers passed in. The punishment box tests loser with !=
  // null, which covers a missing outcome as well as an outcome without a loser.
  return (
    <ResultDialogShell
      open={open && outcome !== null}
      onClose={onDismiss}
      settling={settling}
      title={isVote ? '🎉 خلصت أسئلة الجولة!' : (outcome?.title ?? '')}
      titleColor={largeTextColor(
        colorOf(isVote ? 'tie' : (outcome?.titleColor ?? 'tie')),
        palette.tavrin.card,
      )}
      actions={
        <>
          <Button
            onClick={onMainMenu}
            aria-disabled={settling || undefined}
            sx={{ color: mutedText, fontWeight: 700 }}
          >
            القائمة الرئيسية
          </Button>
          <Button
            variant="contained"
            onClick={onRematch}
            aria-disabled={settling || undefined}
            sx={{
              bgcolor: 'brand.main',
              color: 'brand.contrastText',
              fontWeight: 800,
              borderRadius: '12px',
              px: 2.5,
            }}
          >
            مباراة ثانية 🔄
          </Button>
        </>
      }
    >
      {isVote && (
        <Typography role="note" sx={{ textAlign: 'center', fontSize: 15, fontWeight: 600 }}>
          جاوبتوا على كل أسئلة الجولة 🗳️ تبون جولة ثانية بنفس الأسئلة؟
        </Typography>
      )}
      {!isVote && (
        <Box
          role="group"
          aria-label="النتيجة النهائية"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: '16px',
            bgcolor: 'rgba(127,127,127,0.08)',
          }}
        >
          <ScoreColumn name={state.player1Name} score={state.player1Score} color={colorOf('player1')} />
          <Typography sx={{ color: mutedText, fontWeight: 800 }}>VS</Typography>
          <ScoreColumn name={state.player2Name} score={state.player2Score} color={colorOf('player2')} />
        </Box>
      )}
      {!isVote && outcome?.loser != null && (
        <Box
          role="note"
          sx={{
            p: 2,
            borderRadius: '16px',
            textAlign: 'center',
            bgcolor: alpha(punishment.main, 0.12),
            border: `1px solid ${alpha(punishment.main, 0.4)}`,
          }}
        >
          <GavelRounded sx={{ color: punishment.text, fontSize: 30 }} />
          <Typography sx={{ fontWeight: 800, color: punishment.text, fontSize: 14.5 }}>
            {'حكم وعقاب الخاسر ('}
            <Isolate>{outcome.loser}</Isolate>
            {') 😈'}
          </Typography>
          <Typography sx={{ mt: 1, fontSize: 14, fontWeight: 600 }}>{outcome.punishment}</Typography>
        </Box>
      )}
    </ResultDialogShell>
  );
}
