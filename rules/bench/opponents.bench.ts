/**
 * A tournament of the phone's opponents in Triangle Conquest: every pair of "مبتدئ", "متمرس",
 * "خبير" and a random mover (the yardstick), on each board size, half the matches with each
 * seating, through the same rules the phone plays by and with the phone's own search budget.
 * Prints each win rate with its 95 % interval (ties count half). Goals on 5 × 5: the expert wins
 * ≥ 70 % against the seasoned player, the seasoned player ≥ 80 % against the beginner, the
 * beginner ≥ 80 % against the random mover. Matches run on worker threads across the cores.
 */
import os from 'node:os';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { OPPONENT_LEVELS, type OpponentKind } from '../src/triangleConquest/opponents/opponents.ts';
import { playOpponentMatch } from '../src/triangleConquest/opponents/opponentMatch.ts';

const MATCHES_PER_PAIR = 1000;
const SIZES = [4, 5, 6];
const KINDS: OpponentKind[] = ['random', 'beginner', 'seasoned', 'expert'];
const GOALS: { size: number; winner: OpponentKind; loser: OpponentKind; rate: number }[] = [
  { size: 5, winner: 'expert', loser: 'seasoned', rate: 0.7 },
  { size: 5, winner: 'seasoned', loser: 'beginner', rate: 0.8 },
  { size: 5, winner: 'beginner', loser: 'random', rate: 0.8 },
];

/** One match to play: `a` is the player whose rate is counted. */
interface Job {
  size: number;
  a: OpponentKind;
  b: OpponentKind;
  aFirst: boolean;
  seed: number;
}

/** Points of `a` in one match: 1 for a win, ½ for a tie. */
function play(job: Job): number {
  const [first, second] = job.aFirst ? [job.a, job.b] : [job.b, job.a];
  const { t1, t2 } = playOpponentMatch(job.size, first, second, job.seed);
  const lead = job.aFirst ? t1 - t2 : t2 - t1;
  return lead > 0 ? 1 : lead === 0 ? 0.5 : 0;
}

// A worker starts as plain JavaScript: it registers the TypeScript loader, then runs this file.
const _workerSource = `
  import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); });
`;

if (!isMainThread) {
  const jobs = workerData as Job[];
  parentPort!.postMessage(jobs.map(play));
} else {
  const title = (kind: OpponentKind) =>
    OPPONENT_LEVELS.find((entry) => entry.level === kind)?.title ?? 'عشوائي';
  const jobs: Job[] = [];
  for (const size of SIZES) {
    for (let i = 0; i < KINDS.length; i++) {
      for (let j = i + 1; j < KINDS.length; j++) {
        for (let m = 0; m < MATCHES_PER_PAIR; m++) {
          // The stronger kind is `a`; both seatings share their seeds so the dice are the same.
          jobs.push({ size, a: KINDS[j], b: KINDS[i], aFirst: m % 2 === 0, seed: 1 + (m >> 1) });
        }
      }
    }
  }
  const threads = Math.max(1, Math.min(14, os.availableParallelism() - 1));
  const started = performance.now();
  // Dealt round-robin so each thread gets its share of the slow expert matches.
  const shares = Array.from({ length: threads }, (_, t) => jobs.filter((_, k) => k % threads === t));
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<number[]>((resolve, reject) => {
          const worker = new Worker(_workerSource, { eval: true, workerData: share });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const points = new Map<string, number[]>();
  shares.forEach((share, t) =>
    share.forEach((job, k) => {
      const key = `${job.size}|${job.a}|${job.b}`;
      if (!points.has(key)) points.set(key, []);
      points.get(key)!.push(results[t][k]);
    }),
  );

  const rate = (scores: number[]) => {
    const mean = scores.reduce((sum, x) => sum + x, 0) / scores.length;
    const variance = scores.reduce((sum, x) => sum + (x - mean) ** 2, 0) / (scores.length - 1);
    const half = 1.96 * Math.sqrt(variance / scores.length);
    return { mean, low: mean - half, high: mean + half };
  };
  const pct = (x: number) => (100 * x).toFixed(1);
  for (const size of SIZES) {
    console.log(`\n${size} × ${size}: win rate of the first named, ${MATCHES_PER_PAIR} matches a pair`);
    for (const [key, scores] of points) {
      const [keySize, a, b] = key.split('|') as [string, OpponentKind, OpponentKind];
      if (Number(keySize) !== size) continue;
      const { mean, low, high } = rate(scores);
      console.log(`  ${title(a)} vs ${title(b)}: ${pct(mean)} % (95 % CI ${pct(low)}–${pct(high)})`);
    }
  }
  let missed = 0;
  console.log('\nGoals:');
  for (const goal of GOALS) {
    const { mean, low, high } = rate(points.get(`${goal.size}|${goal.winner}|${goal.loser}`)!);
    const met = mean >= goal.rate;
    if (!met) missed++;
    console.log(
      `  ${met ? '✅ met' : '❌ MISSED'}: ${title(goal.winner)} vs ${title(goal.loser)} on ${goal.size} × ${goal.size}: ` +
        `${pct(mean)} % (95 % CI ${pct(low)}–${pct(high)}) (goal ≥ ${pct(goal.rate)} %)`,
    );
  }
  console.log(
    `\n${jobs.length} matches on ${threads} threads in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  if (missed > 0) process.exitCode = 1;
}
