/*
 * The opponent's thinking, off the page's main thread so the board never stutters while it
 * searches. A module worker served from our own origin (the page's policy allows workers from
 * 'self'), precached with the other chunks so it also plays offline.
 */
import { planFromSnapshot, seededRandom } from '@tavrin/rules';
import type { PlanAnswer, PlanRequest } from './planRequest.ts';

self.addEventListener('message', (event: MessageEvent<PlanRequest>) => {
  const { id, level, snapshot, seed, maxMs } = event.data;
  const started = performance.now();
  const plan = planFromSnapshot(level, snapshot, seededRandom(seed), {
    shouldStop: () => performance.now() - started > maxMs,
  });
  const answer: PlanAnswer = {
    id,
    lines: plan.map(({ start, end }) => [start.row, start.col, end.row, end.col]),
  };
  self.postMessage(answer);
});
