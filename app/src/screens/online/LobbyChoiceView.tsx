/*
 * Draws the lobby's choices and reports each tap to its owner, holding no state of its own: the
 * typed code, the loading flag and the match to return to all come in as props. Small local
 * building blocks give the cards the same frame, heading and button. The view returns a fragment,
 * so its cards become direct children of the owner's container, which decides the space between
 * them. Typing goes out through `onCodeChange` and must come back as `code` to appear in the
 * field.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddHomeWorkRounded from '@mui/icons-material/AddHomeWorkRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import { Isolate } from '../../core/ui/Isolate.tsx';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';

/** Props of the choosing state: the game card, the create card and the join card. */
export interface LobbyChoiceViewProps {
  /**
   * The controlled value of the code field. Whether it is empty also picks the field's text
   * direction, size and letter spacing.
   */
  code: string;
  /**
   * Gets the raw text of the field. `autoCapitalize` is only a hint to on-screen keyboards, so
   * lower-case letters and spaces can arrive here.
   */
  onCodeChange: (code: string) => void;
  /**
   * One flag for creating and joining: while it is true both buttons show a spinner and are
   * disabled, and Enter in the code field does nothing. The game card and the return button stay
   * active.
   */
  isLoading: boolean;
  /**
   * The game card is drawn as selected all the time, so a tap changes nothing here by itself.
   */
  onSelectGame: () => void;
  onCreate: () => void;
  /**
   * Called by the join button and by Enter, without an argument: the owner uses the `code` it
   * holds. An empty code is not held back here, so the call can come with ''.
   */
  onJoin: () => void;
  /** A match of this player's still under way, which it left: shown first, to go back to. */
  matchInPlay?: MatchInPlay | null;
}

/** The match under way the lobby offers to go back to. */
export interface MatchInPlay {
  /**
   * The room of the match under way, separate from the `code` being typed in the join card.
   */
  code: string;
  opponentName: string;
  /**
   * Its button never waits on `isLoading`, so this can be called while a room is being created or
   * joined.
   */
  onReturn: () => void;
}

/**
 * The label turns the section into a named region for screen readers; it isn't drawn, so each card
 * repeats its title in a visible heading.
 */
function _Card({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        bgcolor: 'tavrin.card',
        borderRadius: '20px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        // Taking the theme from `sx` spares this component a hook of its own. The shadow is
        // stronger in dark mode, 0.4 against 0.08, since a faint one would hardly show on a dark
        // page.
        boxShadow: (theme) =>
          theme.palette.mode === 'dark' ? '0 4px 12px rgba(0,0,0,0.4)' : '0 4px 12px rgba(0,0,0,0.08)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `line` accepts nodes, not just a string, because the return card mixes its text with isolated
 * pieces: the opponent's name and the left-to-right code. The icon is hidden from screen readers,
 * as the title already says what the card is for.
 */
function _CardHeading({ icon, title, line }: { icon: ReactNode; title: string; line: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 30 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{line}</Typography>
      </Box>
    </Box>
  );
}

/**
 * While loading, a spinner takes the place of the text, so the label is also set as `aria-label`;
 * without it the button would lose its accessible name. The hover and disabled rules replace
 * Material's own colours, so a busy button stays in its colour at 60% opacity instead of turning
 * grey.
 */
function _ActionButton({
  label,
  color,
  textColor,
  isLoading,
  onClick,
}: {
  label: string;
  /**
   * Must be a colour value that `alpha` can parse, such as a hex string taken from the palette. A
   * theme path like 'primary.main' would throw.
   */
  color: string;
  textColor: string;
  isLoading: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={isLoading}
      onClick={onClick}
      aria-label={label}
      sx={{
        height: 52,
        borderRadius: '14px',
        fontSize: 16,
        fontWeight: 800,
        bgcolor: color,
        color: textColor,
        boxShadow: 'none',
        '&:hover': { bgcolor: color },
        '&.Mui-disabled': { bgcolor: alpha(color, 0.6), color: textColor },
      }}
    >
      {isLoading ? <CircularProgress size={24} sx={{ color: textColor }} /> : label}
    </Button>
  );
}

/** The lobby before a room: pick the game, create a room, or join one by its code. */
export function LobbyChoiceView({
  code,
  onCodeChange,
  isLoading,
  onSelectGame,
  onCreate,
  onJoin,
  matchInPlay = null,
}: LobbyChoiceViewProps) {
  const theme = useTheme();
  // Resolved to a plain colour here because it goes to `alpha` and to `_ActionButton`, which both
  // need the value itself.
  const brand = theme.palette.primary.main;
  const isDark = theme.palette.mode === 'dark';
  return (
    <>
      {matchInPlay !== null && (
        <_Card label="مباراتك ما زالت قائمة">
          <_CardHeading
            icon={<SportsEsportsRounded sx={{ color: 'success.main' }} />}
            title="مباراتك ما زالت قائمة ⏳"
            line={
              <>
                {'ضد '}
                <Isolate>{matchInPlay.opponentName}</Isolate>
                {' في الغرفة '}
                <Isolate dir="ltr">{matchInPlay.code}</Isolate>
              </>
            }
          />
          <_ActionButton
            label="العودة إلى المباراة ↩️"
            color={theme.palette.success.main}
            textColor={theme.palette.success.contrastText}
            isLoading={false}
            onClick={matchInPlay.onReturn}
          />
        </_Card>
      )}
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800 }}>
        اختر اللعبة:
      </Typography>
      <ButtonBase
        onClick={onSelectGame}
        aria-pressed
        sx={{
          justifyContent: 'flex-start',
          textAlign: 'start',
          gap: 1.5,
          p: 2,
          borderRadius: '18px',
          border: '2px solid',
          borderColor: brand,
          bgcolor: alpha(brand, 0.15),
        }}
      >
        <CasinoRounded aria-hidden sx={{ color: brand, fontSize: 30 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 900 }}>حرب المثلثات 📐</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            تحدي الورقة والنرد المباشر لحظياً
          </Typography>
        </Box>
        <CheckCircleRounded aria-hidden sx={{ color: brand }} />
      </ButtonBase>

      <_Card label="إنشاء غرفة خاصة">
        <_CardHeading
          icon={<AddHomeWorkRounded sx={{ color: brand }} />}
          title="إنشاء غرفة خاصة 🏰"
          line="احصل على كود وشاركه مع صديقك ليدخل معك فوراً!"
        />
        <_ActionButton
          label="إنشاء الغرفة الآن 🚀"
          color={brand}
          textColor={theme.palette.common.white}
          isLoading={isLoading}
          onClick={onCreate}
        />
      </_Card>

      <_Card label="الانضمام برمز الغرفة">
        <_CardHeading
          icon={<KeyRounded sx={{ color: 'secondary.main' }} />}
          title="الانضمام برمز الغرفة 🔑"
          line="أدخل الكود الذي أرسله لك صديقك للبدء معه"
        />
        <InputBase
          value={code}
          onChange={(event) => onCodeChange(event.target.value)}
          placeholder="مثال: K7482"
          inputProps={{
            'aria-label': 'كود الغرفة',
            autoCapitalize: 'characters',
            autoComplete: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'go',
            // A code reads left to right; the Arabic hint right to left.
            dir: code === '' ? 'rtl' : 'ltr',
          }}
          onKeyDown={(event) => {
            // The field isn't inside a form, so Enter does nothing unless handled here. The
            // loading check is needed as well: a disabled button doesn't stop the key, and a
            // second Enter would otherwise send another join while the first is running.
            if (event.key === 'Enter' && !isLoading) onJoin();
          }}
          sx={{
            borderRadius: '14px',
            bgcolor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
            px: 2,
            py: 1,
            // The hint is unspaced: spaced letters would break its Arabic apart. (A placeholder
            // rule of its own would trip the stylesheet's prefixer under the RTL rewrite.)
            '& input':
              code === ''
                ? { textAlign: 'center', fontSize: 18, fontWeight: 600, letterSpacing: 0 }
                : { textAlign: 'center', fontSize: 22, fontWeight: 900, letterSpacing: 4 },
          }}
        />
        <_ActionButton
          label="انضمام للمباراة ⚡"
          color={theme.palette.secondary.main}
          // Dark text on the coral: white on it is too faint to read comfortably.
          textColor={theme.palette.secondary.contrastText}
          isLoading={isLoading}
          onClick={onJoin}
        />
      </_Card>
    </>
  );
}
