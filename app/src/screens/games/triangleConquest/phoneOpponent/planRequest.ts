import type { OpponentLevel, OpponentSnapshot } from '@tavrin/rules';

/** What the page asks the opponent's worker: plan the rest of this turn. */
export interface PlanRequest {
  id: number;
  level: OpponentLevel;
  snapshot: OpponentSnapshot;
  /** Seeds the opponent's draws, so a turn is planned alike wherever it is planned. */
  seed: number;
  /** The longest the search may take, in milliseconds; it only bounds how deep it looks. */
  maxMs: number;
}

/** The worker's answer: each line as the row and column of its two dots. */
export interface PlanAnswer {
  id: number;
  lines: [number, number, number, number][];
}
