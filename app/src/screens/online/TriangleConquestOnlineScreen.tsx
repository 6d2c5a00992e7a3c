import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { drawOnlineDieFace, onlineResult, type GridPoint, type OnlineMove } from '@tavrin/rules';
import type { RoomMessage } from '@tavrin/protocol';
import { endOfGameConfetti } from '../../core/game/confettiPresets.ts';
import { useGameRunner } from '../../core/game/useGameRunner.ts';
import { useNavigation } from '../../core/navigation/useNavigation.ts';
import { haptics } from '../../core/platform/haptics.ts';
import { random } from '../../core/platform/random.ts';
import { burstConfetti } from '../../core/ui/confetti.ts';
import type { RoomModel } from '../../models/roomModel.ts';
import { useAuthNotifier } from '../../providers/authProvider.ts';
import { MultiplayerService } from '../../services/multiplayerService.ts';
import { FloatingEmoji } from './FloatingEmoji.tsx';
import {
  finishRoll,
  initialOnlineScreen,
  remoteMove,
  startRoll,
  tapDot,
  type OnlineScreenState,
  type OnlineStep,
} from './onlineMatchSteps.ts';
import { dotOf, OnlinePlayView } from './OnlinePlayView.tsx';
import { OnlineResultDialog } from './OnlineResultDialog.tsx';
import { isSingleEmoji } from './reactionEmoji.ts';

/** How long this phone's die rolls before its face is drawn, in milliseconds. */
const ROLL_MS = 400;
/** How long a reaction stays on show, in milliseconds. */
const REACTION_MS = 2000;
/** The burst of a won match: 40 particles from the top centre. */
const WIN_CONFETTI = { ...endOfGameConfetti, particleCount: 40 };

/**
 * One online match of Triangle Conquest on this phone: the host is player 1 and rolls first.
 * Every roll and line is applied here at once and sent to the other phone, whose moves are
 * applied here with the same rules; a move the rules refuse is dropped.
 */
export function TriangleConquestOnlineScreen({ room, isHost }: { room: RoomModel; isHost: boolean }) {
  const navigation = useNavigation();
  const notifier = useAuthNotifier();
  const [service] = useState(() => new MultiplayerService());
  const [resultOpen, setResultOpen] = useState(false);
  const [reaction, setReaction] = useState<{ emoji: string; shownAt: number } | null>(null);
  const recorded = useRef(false);

  const runner = useGameRunner<OnlineScreenState>({
    initial: () => initialOnlineScreen(isHost),
    endConfetti: null,
    onEnded: (ended) => {
      // One record per match for this phone's own user; a tie is a loss for both phones.
      if (recorded.current) return;
      recorded.current = true;
      const won = onlineResult(ended.match).winner === ended.myPlayer;
      if (won) {
        notifier.recordWin();
        burstConfetti(WIN_CONFETTI);
      } else {
        notifier.recordLoss();
      }
      setResultOpen(true);
    },
  });

  const send = (move: OnlineMove) => {
    const user = notifier.state.user;
    if (user !== null) service.sendMessage(room.code, 'MOVE', move, user);
  };

  const play = (outcome: OnlineStep | null) => {
    if (outcome === null) return;
    runner.apply(outcome.step);
    if (outcome.send) send(outcome.send);
  };

  const triggerFloatingEmoji = (emoji: string) => {
    setReaction({ emoji, shownAt: Date.now() });
    runner.after(REACTION_MS, () => setReaction((shown) => (shown?.emoji === emoji ? null : shown)));
  };

  // The socket's handler outlives renders: it always reaches the latest one through this ref.
  const onMessage = useRef<(message: RoomMessage) => void>(() => undefined);
  useEffect(() => {
    onMessage.current = (message) => {
      if (message.type === 'MOVE') {
        const outcome = remoteMove(runner.current(), message.payload);
        if (outcome !== null) runner.apply(outcome.step);
      } else if (message.type === 'REACTION' && isSingleEmoji(message.payload.emoji)) {
        triggerFloatingEmoji(message.payload.emoji);
      }
    };
  });

  useEffect(() => {
    const user = notifier.state.user;
    // Without a user the match is played on this phone alone: nothing is sent or received.
    if (user !== null) service.connectToRoom(user, (message) => onMessage.current(message), room.code);
    return () => service.disconnect();
  }, [service, notifier, room.code]);

  const rollDice = () => {
    const started = startRoll(runner.current());
    if (started === null) return;
    runner.apply(started.step);
    runner.after(ROLL_MS, () => play(finishRoll(runner.current(), drawOnlineDieFace(random))));
  };

  const sendEmoji = (emoji: string) => {
    haptics.selectionClick();
    triggerFloatingEmoji(emoji);
    const user = notifier.state.user;
    if (user !== null) service.sendMessage(room.code, 'REACTION', { emoji }, user);
  };

  const p1Name = room.hostName;
  const p2Name = room.guestName ?? 'اللاعب 2';
  const { t1, t2, winner } = onlineResult(runner.state.match);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OnlinePlayView
        state={runner.state}
        roomCode={room.code}
        p1Name={p1Name}
        p2Name={p2Name}
        onBack={() => navigation.pop()}
        onRoll={rollDice}
        onPointTap={(point: GridPoint) => play(tapDot(runner.current(), dotOf(point)))}
        onReaction={sendEmoji}
      />
      {reaction !== null && <FloatingEmoji emoji={reaction.emoji} shownAt={reaction.shownAt} />}
      <OnlineResultDialog
        open={resultOpen}
        won={winner === runner.state.myPlayer}
        p1Name={p1Name}
        p2Name={p2Name}
        t1={t1}
        t2={t2}
        onClose={() => setResultOpen(false)}
        onBackToLobby={() => {
          setResultOpen(false);
          navigation.pop();
        }}
      />
    </Box>
  );
}
