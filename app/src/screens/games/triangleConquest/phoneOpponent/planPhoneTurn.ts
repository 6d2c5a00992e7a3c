/*
 * Asks the opponent for its lines of the current turn. The search runs in a worker; where the
 * browser has none (the unit tests' document) it runs here, after the current task.
 */
import {
  GridPoint,
  planFromSnapshot,
  seededRandom,
  snapshotOfMatch,
  type OpponentLevel,
  type TriangleMatch,
} from '@tavrin/rules';
import type { PlanAnswer, PlanRequest } from './planRequest.ts';

/** The longest a turn's search may take; past it the search stops deepening and answers. */
export const THINK_LIMIT_MS = 400;

/** Name of the user-timing measure of each turn's thinking, for the benchmark and devtools. */
export const THINK_MEASURE = 'opponent-think';

/** A line to draw, as the two dots to tap in order. */
export type PlannedLine = readonly [GridPoint, GridPoint];

let _worker: Worker | null = null;
let _nextId = 1;
const _waiting = new Map<number, (answer: PlanAnswer) => void>();

function _theWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  if (!_worker) {
    _worker = new Worker(new URL('./opponentWorker.ts', import.meta.url), { type: 'module' });
    _worker.addEventListener('message', (event: MessageEvent<PlanAnswer>) => {
      _waiting.get(event.data.id)?.(event.data);
      _waiting.delete(event.data.id);
    });
  }
  return _worker;
}

function _planHere(request: PlanRequest): Promise<PlanAnswer> {
  return new Promise((resolve) =>
    setTimeout(() => {
      const plan = planFromSnapshot(request.level, request.snapshot, seededRandom(request.seed));
      resolve({
        id: request.id,
        lines: plan.map(({ start, end }) => [start.row, start.col, end.row, end.col]),
      });
    }, 0),
  );
}

/**
 * The opponent's lines for what is left of this turn of `match`, in the order to draw them; the
 * same seed gives the same plan (the clock only cuts the search short).
 */
export async function planPhoneTurn(
  level: OpponentLevel,
  match: TriangleMatch,
  seed: number,
): Promise<PlannedLine[]> {
  const request: PlanRequest = {
    id: _nextId++,
    level,
    snapshot: snapshotOfMatch(match),
    seed,
    maxMs: THINK_LIMIT_MS,
  };
  const started = performance.now();
  const worker = _theWorker();
  const answer = worker
    ? await new Promise<PlanAnswer>((resolve) => {
        _waiting.set(request.id, resolve);
        worker.postMessage(request);
      })
    : await _planHere(request);
  performance.measure?.(THINK_MEASURE, { start: started, end: performance.now() });
  return answer.lines.map(([r1, c1, r2, c2]) => [new GridPoint(r1, c1), new GridPoint(r2, c2)] as const);
}
