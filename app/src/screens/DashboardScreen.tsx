import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import GroupRounded from '@mui/icons-material/GroupRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { TOUCH_TARGET_PX } from '../core/theme/appTheme.ts';
import { diagonalGradientStyle } from '../core/theme/direction.ts';
import { HydrateLater } from '../core/ui/HydrateLater.tsx';
import { Isolate } from '../core/ui/Isolate.tsx';
import { argbToCss, IconMapper } from '../core/utils/iconMapper.tsx';
import type { GameModel } from '../models/gameModel.ts';
import { useGames, useRefreshGames } from '../providers/gameProviders.ts';
import { deepenArgbForWhiteText } from './dashboard/cardColours.ts';
import { DashboardHeader } from './dashboard/DashboardHeader.tsx';
import {
  ELASTIC_OUT,
  fadeSlideUp,
  fadeUp,
  LESS_MOTION,
  scaleIn as scalePop,
} from './dashboard/entryEffects.ts';
import { InstallOffer } from './dashboard/InstallOffer.tsx';
import { OnlineBanner } from './dashboard/OnlineBanner.tsx';
import { PullToRefresh } from './dashboard/PullToRefresh.tsx';
import { preloadGame, pushGame, pushOnlineLobby } from '../core/navigation/routes.ts';
import { takeJoinCode } from './online/joinLink.ts';
import { resumeLiveMatch } from './online/resumeLiveMatch.ts';

/** The home screen: header, online banner and one card per game. */
export function DashboardScreen() {
  const games = useGames();
  const refreshGames = useRefreshGames();
  // A join link (a friend's room) opens the lobby over the dashboard with its code filled in;
  // otherwise a match left in play (the page was reloaded) is opened again.
  useEffect(() => {
    const code = takeJoinCode();
    if (code !== null) pushOnlineLobby(code);
    else void resumeLiveMatch();
  }, []);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={refreshGames} label="تحديث الألعاب">
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2.5,
            minHeight: '100%',
            pt: 'calc(env(safe-area-inset-top) + 16px)',
            pb: 'calc(env(safe-area-inset-bottom) + 24px)',
            px: 2.5,
          }}
        >
          <HydrateLater slot="dashboard-header">
            <DashboardHeader />
          </HydrateLater>
          <HydrateLater slot="online-banner">
            <OnlineBanner onOpen={() => pushOnlineLobby()} />
          </HydrateLater>
          {games.isPending ? (
            <_Centred>
              <CircularProgress aria-label="جارٍ تحميل الألعاب" sx={{ color: 'brand.main' }} />
            </_Centred>
          ) : games.isError ? (
            <_GamesError onRetry={refreshGames} retrying={games.isFetching} />
          ) : (
            <Box component="ul" aria-label="الألعاب" sx={{ display: 'grid', gap: '18px', m: 0, p: 0 }}>
              {games.data.map((game, index) => (
                // Keyed by position: a refreshed list updates the cards in place, so their
                // entry effects play only for cards that are new.
                // Each card is taken over from the drawn page in a step of its own.
                <HydrateLater key={index} slot={`game-card-${index}`}>
                  <_GameCard game={game} index={index} onOpen={pushGame} />
                </HydrateLater>
              ))}
            </Box>
          )}
        </Box>
      </PullToRefresh>
      <InstallOffer />
    </Box>
  );
}

const CARD_MIN_HEIGHT_PX = 175;
/** Room around a card for its shadow (`0 10px 20px`): the blur's 20 px each way, moved 10 px down. */
const SHADOW_ROOM = { top: 10, side: 20, bottom: 30 } as const;

/**
 * Shared by the spinner and the error panel. `flex: 1` takes up what the header and banner leave
 * free in the full-height column, and the 240px floor keeps the content from being squeezed on a
 * short screen, where the column grows and scrolls instead.
 */
function _Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `retrying` comes from the query's `isFetching`, so it is true for a refresh started by the pull
 * gesture too, not just by this button. Disabling the button for that time keeps a second tap from
 * asking for another refresh while one is running.
 */
function _GamesError({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  return (
    <_Centred>
      <WifiOffRounded sx={{ fontSize: 48, color: 'secondary.main' }} />
      <Typography sx={{ color: 'tavrin.textSoft' }}>تعذر جلب الألعاب، تحقق من اتصالك</Typography>
      <ButtonBase
        disabled={retrying}
        onClick={onRetry}
        sx={{
          gap: 1,
          bgcolor: 'brand.main',
          color: 'brand.contrastText',
          borderRadius: '14px',
          minHeight: TOUCH_TARGET_PX,
          px: 3,
          py: 1.25,
          fontSize: 15,
          fontWeight: 700,
          '&.Mui-disabled': { opacity: 0.6 },
        }}
      >
        <RefreshRounded aria-hidden />
        إعادة المحاولة
      </ButtonBase>
    </_Centred>
  );
}

function _GameCard({
  game,
  index,
  onOpen,
}: {
  game: GameModel;
  index: number;
  onOpen: (game: GameModel) => void;
}) {
  const start = deepenArgbForWhiteText(IconMapper.parseHexColor(game.gradientStart));
  const end = deepenArgbForWhiteText(IconMapper.parseHexColor(game.gradientEnd));
  const Icon = IconMapper.getIcon(game.iconName);
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        display: 'flex',
        // A card out of sight is not laid out or painted until it scrolls near: the page the
        // server drew is laid out with only the cards on screen. Skipping clips a card to its
        // own box, so the box holds the card's shadow (10 px up, 30 px down, 20 px aside) in a
        // padding that margins of the same size take back from the list's spacing.
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${CARD_MIN_HEIGHT_PX + SHADOW_ROOM.top + SHADOW_ROOM.bottom}px`,
        p: `${SHADOW_ROOM.top}px ${SHADOW_ROOM.side}px ${SHADOW_ROOM.bottom}px`,
        m: `-${SHADOW_ROOM.top}px -${SHADOW_ROOM.side}px -${SHADOW_ROOM.bottom}px`,
        // At least this tall; larger text makes the card grow rather than cut its name.
        minHeight: CARD_MIN_HEIGHT_PX + SHADOW_ROOM.top + SHADOW_ROOM.bottom,
        animation: `${fadeSlideUp} 300ms linear ${index * 100}ms both`,
        [LESS_MOTION]: { animation: `${fadeUp} 300ms linear ${index * 100}ms both` },
      }}
    >
      <ButtonBase
        onClick={() => onOpen(game)}
        // A finger coming down starts loading the game's page, ahead of the tap's end.
        onPointerDown={() => preloadGame(game)}
        sx={{
          position: 'relative',
          width: '100%',
          borderRadius: '24px',
          overflow: 'hidden',
          p: 2.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'space-between',
          textAlign: 'start',
          color: 'common.white',
        }}
        style={{
          ...diagonalGradientStyle({ from: argbToCss(start), to: argbToCss(end) }),
          boxShadow: `0 10px 20px ${argbToCss(start, 0.35)}`,
        }}
      >
        <Icon
          aria-hidden
          sx={{
            position: 'absolute',
            fontSize: 130,
            color: (t) => alpha(t.palette.common.white, 0.12),
            pointerEvents: 'none',
          }}
          // The physical bottom-right corner in both reading directions, hence inline.
          style={{ right: -15, bottom: -15 }}
        />
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1,
          }}
        >
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: '14px',
              bgcolor: (t) => alpha(t.palette.common.white, 0.22),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 28 }} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            {game.isNew && (
              <Typography
                component="span"
                sx={{
                  fontSize: 11,
                  fontWeight: 700,
                  color: 'newBadge.contrastText',
                  bgcolor: 'newBadge.main',
                  borderRadius: '12px',
                  px: 1.25,
                  py: 0.25,
                  display: 'inline-block',
                  whiteSpace: 'nowrap',
                  animation: `${scalePop} 500ms ${ELASTIC_OUT} both`,
                  [LESS_MOTION]: { animation: `${fadeUp} 500ms linear both` },
                }}
              >
                جديد 🔥
              </Typography>
            )}
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                bgcolor: (t) => alpha(t.palette.common.black, 0.25),
                borderRadius: '12px',
                px: 1.25,
                py: 0.25,
                fontSize: 11,
                fontWeight: 700,
              }}
            >
              <GroupRounded aria-hidden sx={{ fontSize: 14 }} />
              <Isolate dir="ltr">{'+' + game.minPlayers}</Isolate>
              {' لاعبين'}
            </Box>
          </Box>
        </Box>
        <Box sx={{ position: 'relative' }}>
          <Typography sx={{ fontSize: 22, fontWeight: 900, lineHeight: 1.35 }}>{game.nameAr}</Typography>
          <Typography
            sx={{
              fontSize: 12.5,
              color: (t) => alpha(t.palette.common.white, 0.9),
            }}
          >
            {game.descriptionAr ?? game.nameEn}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}
