import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import {
  drawOnlineDieFace,
  isOnlineMatchOver,
  onlineResult,
  ONLINE_TRIANGLE_COUNT,
  otherPlayer,
  type GridPoint,
} from '@tavrin/rules';
import { endOfGameConfetti } from '../../core/game/confettiPresets.ts';
import { useGameRunner } from '../../core/game/useGameRunner.ts';
import { useBackHandler, useNavigation } from '../../core/navigation/useNavigation.ts';
import { LeaveMatchDialog } from '../../core/ui/LeaveMatchDialog.tsx';
import { burstConfetti } from '../../core/ui/confetti.ts';
import { giveEffects } from '../../core/game/stepEffects.ts';
import type { RoomModel } from '../../models/roomModel.ts';
import { useAuth, useAuthNotifier } from '../../providers/authProvider.ts';
import { ConnectionNotice } from './ConnectionNotice.tsx';
import { UpdateAppDialog } from './UpdateAppDialog.tsx';
import { OpenElsewhereDialog } from './OpenElsewhereDialog.tsx';
import { RoomExpiredDialog } from './RoomExpiredDialog.tsx';
import { useRoomChannel, type IncomingMove } from './useRoomChannel.ts';
import { clearLiveMatch, saveLiveMatch } from './liveMatchStore.ts';
import { FloatingEmoji } from './FloatingEmoji.tsx';
import {
  finishRoll,
  initialOnlineScreen,
  replayedMove,
  reactionStep,
  startRoll,
  tapDot,
  type OnlineScreenState,
  type OnlineStep,
} from './onlineMatchSteps.ts';
import { dotOf, OnlinePlayView } from './OnlinePlayView.tsx';
import { OnlineResultDialog, TimedOutDialog, type RematchState } from './OnlineResultDialog.tsx';
import { replaceWithOnlineMatch } from '../../core/navigation/routes.ts';
import { isSingleEmoji } from './reactionEmoji.ts';

/** How long this phone's die spins at least before it shows its face, in milliseconds. */
const ROLL_MS = 400;
/** How long a roll waits for the server's face before it asks again, in milliseconds. */
const ROLL_RETRY_MS = 3000;
/** Milliseconds from a time on this phone's clock (0: the clock's own start) to now. */
const msSince = (time: number) => Date.now() - time;
/** How long a reaction stays on show, in milliseconds. */
const REACTION_MS = 2000;
/** The burst of a won match: 40 particles from the top centre. */
const WIN_CONFETTI = { ...endOfGameConfetti, particleCount: 40 };

/**
 * One online match of Triangle Conquest on this phone: the host is player 1 and rolls first.
 * Every line is applied here at once and sent to the other phone, whose moves are applied here
 * with the same rules; a move the rules refuse is dropped. The server rolls the die: this
 * phone's roll is a request, and its face arrives like the other phone's moves.
 *
 * The server numbers the moves it accepts. Each (re)connection tells it how many this phone
 * has, and it sends the rest in order: after a drop the moves missed, after a reload (the page
 * finds its room again from the stored live match) the whole log, this phone's own included.
 * A move of this phone's that the server refused means the two copies parted: the board is
 * built again from the server's log, without a word to the player.
 */
export function TriangleConquestOnlineScreen({
  room,
  isHost,
  matchNumber,
}: {
  room: RoomModel;
  isHost: boolean;
  /** Which match of the room this is, when known (a rematch); the server corrects a phone behind. */
  matchNumber?: number;
}) {
  const navigation = useNavigation();
  const notifier = useAuthNotifier();
  const [resultOpen, setResultOpen] = useState(false);
  const [reaction, setReaction] = useState<{ emoji: string; shownAt: number } | null>(null);
  const [guestName, setGuestName] = useState<string | null>(null);
  /** Another match: whether this phone asked for it, or the friend did. */
  const [rematchAsk, setRematchAsk] = useState<'none' | 'mine' | 'theirs'>('none');
  const userId = useAuth((s) => s.user?.id ?? null);
  const recorded = useRef(false);
  /** This match's result is counted on the device: once, even if the match ends here twice. */
  const counted = useRef(false);
  const rollStartedAt = useRef(0);

  const runner = useGameRunner<OnlineScreenState>({
    initial: () => initialOnlineScreen(isHost),
    endConfetti: null,
    onEnded: (ended) => {
      // One record per match for this phone's own user; a tie is a loss for both phones.
      if (recorded.current) return;
      recorded.current = true;
      void clearLiveMatch();
      const won = onlineResult(ended.match).winner === ended.myPlayer;
      if (won) burstConfetti(WIN_CONFETTI);
      if (!counted.current) {
        counted.current = true;
        if (won) notifier.recordWin();
        else notifier.recordLoss();
      }
      setResultOpen(true);
    },
  });

  const play = (outcome: OnlineStep | null) => {
    if (outcome === null) return;
    runner.apply(outcome.step);
    if (outcome.send) channel.sendMove(outcome.send);
  };

  const triggerFloatingEmoji = (emoji: string) => {
    setReaction({ emoji, shownAt: Date.now() });
    runner.after(REACTION_MS, () => setReaction((shown) => (shown?.emoji === emoji ? null : shown)));
  };

  const onMove = (message: IncomingMove) => {
    const s = runner.current();
    if ('moveNumber' in message) {
      // Already applied (this phone's own, or sent again after a drop): skip it. A gap means
      // moves went missing: a fresh socket asks for them again.
      if (message.moveNumber <= s.match.moveCount) return;
      if (message.moveNumber > s.match.moveCount + 1) return channel.resync();
    }
    const mover = message.userId === userId ? s.myPlayer : otherPlayer(s.myPlayer);
    const apply = () => {
      // A board rebuilt from the log meanwhile (a refused move) gets this move from the log again.
      const now = runner.current().match.moveCount;
      if ('moveNumber' in message && message.moveNumber !== now + 1) return;
      const outcome = replayedMove(runner.current(), message.payload, mover);
      if (outcome !== null) runner.apply(outcome.step);
    };
    // This phone's own roll shows once its die has spun a little, however fast the face came.
    const spun = msSince(rollStartedAt.current);
    if (mover === s.myPlayer && s.isRolling && spun < ROLL_MS) runner.after(ROLL_MS - spun, apply);
    else apply();
  };

  const channel = useRoomChannel({
    roomCode: room.code,
    // Without a user the match is played on this phone alone: nothing is sent or received.
    userId,
    guard: runner,
    joinPayload: () => ({
      status: 'connected',
      lastMoveNumber: runner.current().match.moveCount,
      ...(matchNumber === undefined ? {} : { matchNumber }),
    }),
    handlers: {
      onMove,
      // A host that came back to its match (a reload) learns the guest's name again.
      onJoin: (guest) => {
        if (isHost && guest.userName !== '') setGuestName(guest.userName);
      },
      onReaction: (emoji) => {
        if (isSingleEmoji(emoji)) triggerFloatingEmoji(emoji);
      },
      onRematchAsked: () => {
        setRematchAsk((ask) => (ask === 'mine' ? ask : 'theirs'));
        // A dialog put aside comes back to show the friend's ask.
        if (recorded.current && !channel.state.ended) setResultOpen(true);
      },
      // Both asked: the next match takes this one's place, on a socket of its own.
      onRematchStart: (next) => {
        if (next > (matchNumber ?? 1)) replaceWithOnlineMatch(room, isHost, next);
      },
      // This phone sends only what its own copy allowed, so the copies parted: start again from the log.
      onRefused: () => {
        if (isOnlineMatchOver(runner.current().match) && channel.state.ended === null) {
          // The last line ended the match here only: it was lost with its connection. The match
          // goes on from the log, to be played out and shown again; a reload comes back to it.
          recorded.current = false;
          setResultOpen(false);
          if (userId !== null) void saveLiveMatch({ room, isHost, userId, matchNumber });
        }
        runner.set(initialOnlineScreen(isHost));
        channel.resync();
      },
    },
  });
  const timedOut = channel.state.ended;
  const wonOnTime = timedOut !== null && timedOut.winner === runner.state.myPlayer;
  // The server closed the room while the match was under way: nobody played in it for too long.
  const expired = channel.state.status === 'expired' && !isOnlineMatchOver(runner.state.match);
  useEffect(() => {
    if (!expired) return;
    // The room's time ran out: the match is over and counts for nobody.
    recorded.current = true;
    void clearLiveMatch();
  }, [expired]);
  useEffect(() => {
    if (timedOut === null || recorded.current) return;
    // The player on turn let the clock run out: the match went to the other, as the server counted it.
    recorded.current = true;
    void clearLiveMatch();
    if (wonOnTime) {
      notifier.recordWin();
      burstConfetti(WIN_CONFETTI);
    } else {
      notifier.recordLoss();
    }
  }, [timedOut, wonOnTime, notifier]);

  // The match in play is remembered, so that a reload comes back to it; leaving forgets it.
  useEffect(() => {
    if (userId === null) return;
    void saveLiveMatch({ room, isHost, userId, matchNumber });
    return () => void clearLiveMatch();
  }, [room, isHost, userId, matchNumber]);

  // The die is the server's: a roll asks for one, and the face comes back as a numbered move
  // (see onMove), shown once the die has spun for ROLL_MS. An answer that is late or lost is
  // waited for as any network wait: the request goes again every ROLL_RETRY_MS, and a socket
  // that comes back is sent the moves it missed, the roll included.
  const rollDice = () => {
    // A match the clock ended takes no more moves; its channel is closed.
    if (timedOut !== null) return;
    const started = startRoll(runner.current());
    if (started === null) return;
    runner.apply(started.step);
    rollStartedAt.current = msSince(0);
    if (userId === null) {
      runner.after(ROLL_MS, () => play(finishRoll(runner.current(), drawOnlineDieFace(runner.random))));
      return;
    }
    const askForRoll = () => {
      const s = runner.current();
      if (!s.isRolling) return;
      channel.sendMove({ moveType: 'DICE_ROLL', value: s.match.diceValue });
      runner.after(ROLL_RETRY_MS, askForRoll);
    };
    askForRoll();
  };

  const sendEmoji = (emoji: string) => {
    play(reactionStep(runner.current()));
    triggerFloatingEmoji(emoji);
    channel.sendReaction(emoji);
  };

  const p1Name = room.hostName;
  const p2Name = guestName ?? room.guestName ?? 'اللاعب 2';
  const rematch: RematchState =
    channel.state.presence === 'away'
      ? 'friendLeft'
      : rematchAsk === 'mine'
        ? 'waiting'
        : rematchAsk === 'theirs'
          ? 'asked'
          : 'none';
  const askRematch = () => {
    if (rematchAsk === 'mine') return;
    giveEffects({ haptics: ['selectionClick'] });
    setRematchAsk('mine');
    channel.sendRematch();
  };
  const { t1, t2, winner } = onlineResult(runner.state.match);

  // Leaving a match still being played asks first, by the title bar's back and the phone's alike.
  const [askingLeave, setAskingLeave] = useState(false);
  const underWay = t1 + t2 < ONLINE_TRIANGLE_COUNT && timedOut === null && !expired;
  const requestLeave = () => (underWay ? setAskingLeave(true) : navigation.pop());
  useBackHandler(underWay, requestLeave);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OnlinePlayView
        state={runner.state}
        roomCode={room.code}
        p1Name={p1Name}
        p2Name={p2Name}
        onBack={requestLeave}
        onRoll={rollDice}
        onPointTap={(point: GridPoint) => {
          if (timedOut === null) play(tapDot(runner.current(), dotOf(point)));
        }}
        onReaction={sendEmoji}
        notice={
          <ConnectionNotice
            channel={channel.state}
            onTurn={underWay ? runner.state.match.currentTurn : null}
            myPlayer={runner.state.myPlayer}
          />
        }
      />
      {reaction !== null && <FloatingEmoji emoji={reaction.emoji} shownAt={reaction.shownAt} />}
      <OnlineResultDialog
        open={resultOpen}
        won={winner === runner.state.myPlayer}
        p1Name={p1Name}
        p2Name={p2Name}
        t1={t1}
        t2={t2}
        friendName={isHost ? p2Name : p1Name}
        rematch={rematch}
        onRematch={askRematch}
        onClose={() => setResultOpen(false)}
        onBackToLobby={() => {
          setResultOpen(false);
          navigation.pop();
        }}
      />
      <LeaveMatchDialog
        open={askingLeave && underWay}
        title="ترك المباراة؟"
        line="المباراة ما زالت قائمة، وصديقك ينتظر دورك."
        leaveLabel="مغادرة المباراة"
        onStay={() => setAskingLeave(false)}
        onLeave={() => {
          setAskingLeave(false);
          navigation.pop();
        }}
      />
      <TimedOutDialog open={timedOut !== null} won={wonOnTime} onBackToLobby={() => navigation.pop()} />
      <RoomExpiredDialog open={expired} onBackToLobby={() => navigation.pop()} />
      <UpdateAppDialog open={channel.state.status === 'outdated'} onLater={() => navigation.pop()} />
      <OpenElsewhereDialog
        open={channel.state.status === 'elsewhere' && timedOut === null}
        line="مباراتك هذه مفتوحة الآن على شاشة أخرى بحسابك نفسه."
        onPlayHere={channel.takeBack}
        onLeave={() => navigation.pop()}
        leaveLabel="مغادرة المباراة"
      />
    </Box>
  );
}
