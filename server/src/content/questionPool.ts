import type { QuestionJson } from '@tavrin/protocol';
import type { Database } from '../db/index.ts';
import { encodeForRequest, type EncodedBody, type Encoding } from '../http/compression.ts';
import { ContentFreshness } from './contentFreshness.ts';
import { DrawStock } from './drawStock.ts';
import { activeQuestionsOf, contentVersion, forgetGiven, givenQuestionIds, recordGiven } from './queries.ts';

/** One active question with its JSON written once, as the bytes sent. */
interface Pooled {
  id: number;
  json: Buffer;
}

/** A number in [0, 1), as Math.random gives; tests pass their own. */
export type RandomSource = () => number;

/** The answer of GET /api/questions as JSON bytes, and the questions it holds. */
export interface QuestionsAnswer {
  json: Buffer;
  ids: number[];
}

/** Up to `count` items in random order, each equally likely in each place (a partial shuffle). */
export function pickRandom<T>(items: readonly T[], count: number, random: RandomSource): T[] {
  const pool = items.slice();
  const n = Math.min(count, pool.length);
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, n);
}

const HEAD = Buffer.from('{"success":true,"data":[');
const COMMA = Buffer.from(',');
const TAIL = Buffer.from('],"error":null}');

function envelope(items: readonly Pooled[]): QuestionsAnswer {
  const parts: Buffer[] = [HEAD];
  items.forEach((q, i) => parts.push(...(i === 0 ? [q.json] : [COMMA, q.json])));
  parts.push(TAIL);
  return { json: Buffer.concat(parts), ids: items.map((q) => q.id) };
}

const pooled = (q: QuestionJson): Pooled => ({ id: q.id, json: Buffer.from(JSON.stringify(q)) });

/**
 * The active questions of each game held in memory, each already written as JSON, so that a pick
 * costs a shuffle and a join instead of a sorted query and its encoding. Every pick first reads
 * the content version (one row, shared by requests arriving together): when seeding, at start or
 * by the content tool in another process, has changed the questions, the pools are read again,
 * so a batch brought in is served at once.
 */
export class QuestionPool {
  private readonly freshness: ContentFreshness;
  private version: number | null = null;
  private readonly games = new Map<number, Promise<Pooled[]>>();

  constructor(
    private readonly database: Database,
    private readonly random: RandomSource = Math.random,
    /** Anonymous random picks drawn and compressed ahead; without it each is drawn on request. */
    private readonly stock: DrawStock | null = null,
  ) {
    this.freshness = new ContentFreshness(() => contentVersion(database));
  }

  /**
   * A random pick of up to `limit` questions for a request without a user, in the encoding
   * negotiated: a draw made ahead when one is ready, or one drawn now.
   */
  async anonymousPick(gameId: number, limit: number, encoding: Encoding | null): Promise<EncodedBody> {
    const all = await this.questionsOf(gameId);
    const ready = encoding && this.stock?.take(this.version!, { gameId, limit, encoding });
    return ready || encodeForRequest(envelope(pickRandom(all, limit, this.random)).json, encoding);
  }

  async close(): Promise<void> {
    await this.stock?.close();
  }

  /**
   * Up to `limit` active questions of one game: the first ones by id, or a random pick. A user's
   * random pick takes the questions not given to that user yet, and records what it gives; when
   * too few are left, those few come first and the round starts over for the rest.
   */
  async pick(
    gameId: number,
    limit: number,
    random: boolean,
    userId: number | null,
  ): Promise<QuestionsAnswer> {
    const all = await this.questionsOf(gameId);
    if (!random) return envelope(all.slice(0, limit));
    if (userId === null) return envelope(pickRandom(all, limit, this.random));

    const given = await givenQuestionIds(this.database, userId, gameId);
    const fresh = pickRandom(
      all.filter((q) => !given.has(q.id)),
      limit,
      this.random,
    );
    let picked = fresh;
    if (fresh.length < limit) {
      await forgetGiven(this.database, userId, gameId);
      const taken = new Set(fresh.map((q) => q.id));
      picked = [
        ...fresh,
        ...pickRandom(
          all.filter((q) => !taken.has(q.id)),
          limit - fresh.length,
          this.random,
        ),
      ];
    }
    const answer = envelope(picked);
    await recordGiven(this.database, userId, gameId, answer.ids);
    return answer;
  }

  private async questionsOf(gameId: number): Promise<Pooled[]> {
    const version = await this.freshness.current();
    if (version !== this.version) {
      this.version = version;
      this.games.clear();
    }
    let questions = this.games.get(gameId);
    if (!questions) {
      const loading = activeQuestionsOf(this.database, gameId).then(
        (list) => {
          const items = list.map(pooled);
          this.stock?.offerPool(
            version,
            gameId,
            items.map((q) => q.json),
          );
          return items;
        },
        (error: unknown) => {
          // A failed read must not stick: the next request tries the database again.
          if (this.games.get(gameId) === loading) this.games.delete(gameId);
          throw error;
        },
      );
      questions = loading;
      this.games.set(gameId, loading);
    }
    return questions;
  }
}
