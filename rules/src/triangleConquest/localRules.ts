/*
 * The rules of one-phone Triangle Conquest as pure transitions over the match state.
 *
 * Each transition takes the state and returns the next one together with what the screen must
 * do about it (alerts to show, haptics to give, the end of the match). Nothing here touches
 * React or timers, and the die draws from the source it is given, so a whole match can be played
 * in a test. `triangleConquest` is the game's definition, the moves a screen makes.
 */
import { LINES, TRIANGLES, counted } from '../counts.ts';
import type { Game, GameStep, HapticKind, PlayerNumber, RandomSource, SoundKind } from '../game.ts';
import { DEFAULT_PLAYER1_NAME, DEFAULT_PLAYER2_NAME, nameOrDefault } from '../playerNames.ts';
import { GridEdge, areAdjacent, initTriangles, type GridPoint, type GridTriangle } from './geometry.ts';
import { TRIANGLE_CONQUEST_SLUG } from './slug.ts';

export type { PlayerNumber } from '../game.ts';

/** The colours that carry meaning in the game, by role; the view maps each role to its colour. */
export type TriangleColorRole = 'player1' | 'player2' | 'warning' | 'brand';

/** The colour role of a player number. */
export const playerColorRole = (player: PlayerNumber): TriangleColorRole =>
  player === 1 ? 'player1' : 'player2';

/** Icons an alert can carry; the screen maps them to drawn icons. */
export type AlertIconName = 'info' | 'play' | 'draw' | 'casino' | 'warning' | 'block' | 'fire' | 'rotate';

/** One message of the alert banner. */
export interface TriangleAlert {
  text: string;
  color: TriangleColorRole;
  icon: AlertIconName;
}

/** A drawn line and who drew it. */
export interface DrawnEdge {
  edge: GridEdge;
  owner: PlayerNumber;
}

/** Everything one match of the game screen holds. */
export interface TriangleMatch {
  gameStarted: boolean;
  player1Name: string;
  player2Name: string;
  gridSize: number;
  difficultyLabel: string;
  currentPlayer: PlayerNumber;
  /** Face of the die; 0 before the first roll of a turn. */
  diceValue: number;
  linesLeft: number;
  awaitingRoll: boolean;
  isRolling: boolean;
  /** Drawn lines by `GridEdge.key`, in the order they were drawn. */
  edgeOwners: ReadonlyMap<string, DrawnEdge>;
  /** Taken triangles, keyed by the instances of `triangles`, in the order they were taken. */
  triangleOwners: ReadonlyMap<GridTriangle, PlayerNumber>;
  triangles: readonly GridTriangle[];
  selectedPoint: GridPoint | null;
}

/** A transition's step, every field given: `ended` means the last triangle was just taken. */
export type TriangleStep = GameStep<TriangleMatch, TriangleAlert> & {
  alerts: TriangleAlert[];
  haptics: HapticKind[];
  ended: boolean;
};

export const DEFAULT_GRID_SIZE = 5;
export const DEFAULT_DIFFICULTY_LABEL = 'متوسط';

/** The state of a screen that has just opened: no match yet, the setup view shows. */
export function initialMatch(): TriangleMatch {
  return {
    gameStarted: false,
    player1Name: DEFAULT_PLAYER1_NAME,
    player2Name: DEFAULT_PLAYER2_NAME,
    gridSize: DEFAULT_GRID_SIZE,
    difficultyLabel: DEFAULT_DIFFICULTY_LABEL,
    currentPlayer: 1,
    diceValue: 0,
    linesLeft: 0,
    awaitingRoll: true,
    isRolling: false,
    edgeOwners: new Map(),
    triangleOwners: new Map(),
    triangles: [],
    selectedPoint: null,
  };
}

/** The name of a player number in this match. */
export const playerName = (state: TriangleMatch, player: PlayerNumber): string =>
  player === 1 ? state.player1Name : state.player2Name;

const step = (
  state: TriangleMatch,
  alerts: TriangleAlert[] = [],
  haptics: HapticKind[] = [],
  ended = false,
): TriangleStep => ({ state, alerts, haptics, ended });

const rollFirstAlert: TriangleAlert = {
  text: 'ارمِ حجر النرد أولاً لتعرف عدد خطوطك! 🎲',
  color: 'warning',
  icon: 'casino',
};
const notAdjacentAlert: TriangleAlert = {
  text: 'يمكنك التوصيل بين النقاط المتجاورة فقط!',
  color: 'warning',
  icon: 'warning',
};
const alreadyDrawnAlert: TriangleAlert = {
  text: 'هذا الخط موصول مسبقاً! اختر خطاً آخر',
  color: 'warning',
  icon: 'block',
};

/**
 * Starts a match: names trimmed (blank ones become the default names), an empty board of the
 * given size, and the first roll to player 1, also in a rematch.
 */
export function startGame(
  state: TriangleMatch,
  name1: string,
  name2: string,
  size: number,
  label: string,
): TriangleStep {
  const player1Name = nameOrDefault(name1, DEFAULT_PLAYER1_NAME);
  const player2Name = nameOrDefault(name2, DEFAULT_PLAYER2_NAME);
  const next: TriangleMatch = {
    ...state,
    player1Name,
    player2Name,
    gridSize: size,
    difficultyLabel: label,
    gameStarted: true,
    edgeOwners: new Map(),
    triangleOwners: new Map(),
    currentPlayer: 1,
    diceValue: 0,
    linesLeft: 0,
    awaitingRoll: true,
    isRolling: false,
    selectedPoint: null,
    triangles: initTriangles(size),
  };
  return step(next, [
    {
      text: 'بدأت المباراة! دور ' + player1Name + ' لرمي النرد 🎲',
      color: 'player1',
      icon: 'play',
    },
  ]);
}

/** Back to the setup view; the board stays in memory until the next start. */
export function backToSetup(state: TriangleMatch): TriangleMatch {
  return { ...state, gameStarted: false };
}

/** Whether the die takes a tap now: a roll is awaited and none is under way. */
export const canRoll = (state: TriangleMatch): boolean => state.awaitingRoll && !state.isRolling;

/** A roll begins (the spin starts); null when the die takes no roll now. */
export function beginRoll(state: TriangleMatch): TriangleStep | null {
  if (!canRoll(state)) return null;
  return { ...step({ ...state, isRolling: true }, [], ['mediumImpact']), sounds: ['roll'] };
}

/** A face flickers by while the die spins. */
export function showRollingFace(state: TriangleMatch, face: number): TriangleMatch {
  return { ...state, diceValue: face };
}

/** A uniformly random face from 1 to 6, drawn from the given source. */
export function drawDieFace(source: RandomSource): number {
  return 1 + source.nextInt(6);
}

/** The die settles on `value`: the current player now draws that many lines. */
export function finishRoll(state: TriangleMatch, value: number): TriangleStep {
  const player = state.currentPlayer;
  const next: TriangleMatch = {
    ...state,
    diceValue: value,
    linesLeft: value,
    awaitingRoll: false,
    isRolling: false,
  };
  return step(
    next,
    [
      {
        text: 'حصلت على ' + counted(value, LINES) + '! ارسم الآن يا ' + playerName(state, player) + ' ✍️',
        color: playerColorRole(player),
        icon: 'draw',
      },
    ],
    ['heavyImpact'],
  );
}

/**
 * A tap on a dot: the first tap selects it, a tap on the selected dot clears it, and a tap on
 * another dot draws the line between the two when it is allowed.
 */
export function handlePointTap(state: TriangleMatch, point: GridPoint): TriangleStep {
  if (state.awaitingRoll || state.linesLeft < 1) return step(state, [rollFirstAlert]);

  const selected = state.selectedPoint;
  if (selected === null) return step({ ...state, selectedPoint: point }, [], ['selectionClick']);
  const cleared: TriangleMatch = { ...state, selectedPoint: null };
  if (point.equals(selected)) return step(cleared);

  if (!areAdjacent(selected, point)) return step(cleared, [notAdjacentAlert]);
  const edge = GridEdge.between(selected, point);
  if (state.edgeOwners.has(edge.key)) return step(cleared, [alreadyDrawnAlert]);

  const drawn = _addEdge(cleared, edge);
  return { ...drawn, haptics: ['mediumImpact', ...drawn.haptics] };
}

/** Draws a line for the current player and settles captures, the turn and the end. */
function _addEdge(state: TriangleMatch, edge: GridEdge): TriangleStep {
  const player = state.currentPlayer;
  const edgeOwners = new Map(state.edgeOwners).set(edge.key, { edge, owner: player });
  const triangleOwners = new Map(state.triangleOwners);
  let captured = 0;
  for (const triangle of state.triangles) {
    if (triangleOwners.has(triangle)) continue;
    if (triangle.sides.every((side) => edgeOwners.has(side.key))) {
      triangleOwners.set(triangle, player);
      captured++;
    }
  }

  const next: TriangleMatch = { ...state, edgeOwners, triangleOwners, linesLeft: state.linesLeft - 1 };
  const alerts: TriangleAlert[] = [];
  const haptics: HapticKind[] = [];
  if (captured > 0) {
    haptics.push('heavyImpact');
    alerts.push({
      text: '🔥 كفووو! استولى ' + playerName(state, player) + ' على ' + counted(captured, TRIANGLES) + '!',
      color: playerColorRole(player),
      icon: 'fire',
    });
  }

  const sounds: SoundKind[] = captured > 0 ? ['capture'] : [];
  if (_isBoardComplete(next)) return { ...step(next, alerts, haptics, true), sounds };
  if (next.linesLeft > 0) return { ...step(next, alerts, haptics), sounds };

  // A capture earns nothing extra: the turn lasts exactly as many lines as the die showed.
  const nextPlayer: PlayerNumber = player === 1 ? 2 : 1;
  alerts.push({
    text: 'انتهت خطوطك! دور ' + playerName(state, nextPlayer) + ' الآن 🎲',
    color: playerColorRole(nextPlayer),
    icon: 'rotate',
  });
  return {
    ...step(
      { ...next, currentPlayer: nextPlayer, awaitingRoll: true, diceValue: 0, linesLeft: 0 },
      alerts,
      haptics,
    ),
    sounds,
  };
}

/** Every triangle of the board is taken. */
const _isBoardComplete = (state: TriangleMatch): boolean =>
  state.triangles.length > 0 && state.triangleOwners.size === state.triangles.length;

/** Triangles taken by each player. */
export function scores(state: TriangleMatch): { t1: number; t2: number } {
  let t1 = 0;
  let t2 = 0;
  for (const owner of state.triangleOwners.values()) {
    if (owner === 1) t1++;
    else t2++;
  }
  return { t1, t2 };
}

/** The result of a finished match: the scores, the title of the winner dialog and its colour. */
export function matchResult(state: TriangleMatch): {
  t1: number;
  t2: number;
  title: string;
  color: TriangleColorRole;
} {
  const { t1, t2 } = scores(state);
  if (t1 > t2) return { t1, t2, title: '🏆 فاز البطل ' + state.player1Name + '!', color: 'player1' };
  if (t2 > t1) return { t1, t2, title: '🏆 فاز البطل ' + state.player2Name + '!', color: 'player2' };
  return { t1, t2, title: '🤝 تعادل بطولي وخرافي!', color: 'warning' };
}

/** A move of the one-phone match, as its screen makes it. */
export type TriangleMove =
  | { type: 'start'; name1: string; name2: string; size: number; label: string }
  /** Another match with the same names and board (the restart and rematch buttons). */
  | { type: 'restart' }
  /** A tap on the die: the spin begins. */
  | { type: 'roll' }
  /** A face flickers by while the die spins. */
  | { type: 'spinFace' }
  /** The die settles on a fresh draw, not on the last face that flickered by. */
  | { type: 'settleRoll' }
  | { type: 'tapPoint'; point: GridPoint }
  /** Back to the setup view; a spin under way ends. */
  | { type: 'backToSetup' };

/** Why a move of the one-phone match was refused. */
export type TriangleRefusal = 'no_roll_now';

/** Triangle Conquest on one phone, passed between two players. */
export const triangleConquest: Game<
  TriangleMatch,
  TriangleMove,
  void,
  ReturnType<typeof matchResult>,
  TriangleAlert,
  TriangleRefusal
> = {
  slug: TRIANGLE_CONQUEST_SLUG,
  setup: initialMatch,
  play(state, move, { random }) {
    switch (move.type) {
      case 'start':
        return {
          ...startGame(state, move.name1, move.name2, move.size, move.label),
          haptics: ['heavyImpact'],
        };
      case 'restart':
        return startGame(state, state.player1Name, state.player2Name, state.gridSize, state.difficultyLabel);
      case 'roll':
        return beginRoll(state) ?? { refused: 'no_roll_now' };
      case 'spinFace':
        return { state: showRollingFace(state, drawDieFace(random)) };
      case 'settleRoll':
        return finishRoll(state, drawDieFace(random));
      case 'tapPoint':
        return handlePointTap(state, move.point);
      case 'backToSetup':
        return { state: backToSetup({ ...state, isRolling: false }) };
    }
  },
  phase: (state) => state.gameStarted,
  isOver: _isBoardComplete,
  result: matchResult,
};
