import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ApiPaths, ok, type GameJson } from '@tavrin/protocol';
import type { Database } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import { contentTexts } from '../http/refusals.ts';
import { sessionUser } from '../accounts/session.ts';
import { prepareAnswer, sendPrepared, type PreparedAnswer } from '../http/preparedAnswer.ts';
import { activeCategories, activeGames } from './queries.ts';
import { QuestionPool } from './questionPool.ts';
import { DrawStock } from './drawStock.ts';
import { negotiateEncoding, varyOnAcceptEncoding } from '../http/compression.ts';
import { DEFAULT_QUESTION_LIMIT, categoriesSchema, gamesSchema, questionsSchema } from './schemas.ts';

export interface ContentPluginOptions {
  database: Database;
}

/**
 * Games, categories and questions. The game list changes only with the pack's games.json, brought
 * in before the server listens, so it is read once, written and compressed once, and then answered
 * from memory; categories are read at each request and questions come from a pool that sees every
 * seeding, so a batch the content tool imports is served at once.
 */
export const contentPlugin: FastifyPluginAsync<ContentPluginOptions> = async (app, { database }) => {
  let games: Promise<GameJson[]> | null = null;
  // The answer made once by the route's own schema serialiser, in every encoding.
  let gamesAnswer: PreparedAnswer | null = null;
  const pool = new QuestionPool(database, Math.random, new DrawStock());
  app.addHook('onClose', () => pool.close());
  const loadGames = () => {
    games ??= activeGames(database).catch((error: unknown) => {
      // A failed read must not stick: the next request tries the database again.
      games = null;
      throw error;
    });
    return games;
  };

  // An unknown or inactive game is refused rather than answered with an empty list, so that the
  // app falls back on its built-in content for it.
  const requireGame = async (gameId: number) => {
    if (!(await loadGames()).some((g) => g.id === gameId)) throw new HttpError(404, contentTexts.unknownGame);
  };

  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.get(ApiPaths.games, { schema: gamesSchema }, async (request, reply) => {
    gamesAnswer ??= prepareAnswer(String(reply.serialize(ok(await loadGames()))));
    // A buffer is sent as it is, skipping the serialiser and the compression on every request;
    // it is this very schema's answer, already written, which the typed reply cannot know.
    return sendPrepared(request, reply, gamesAnswer) as never;
  });

  routes.get(ApiPaths.categoriesPattern, { schema: categoriesSchema }, async (request) => {
    await requireGame(request.params.id);
    return ok(await activeCategories(database, request.params.id));
  });

  routes.get(ApiPaths.questions, { schema: questionsSchema }, async (request, reply) => {
    // Validation has filled in the defaults of the two the request may leave out.
    const { game_id, limit = DEFAULT_QUESTION_LIMIT, random } = request.query;
    await requireGame(game_id);
    const user = random === 'true' ? await sessionUser(request, database) : null;
    reply.type('application/json; charset=utf-8');
    if (random === 'true' && !user) {
      const { body, encoding } = await pool.anonymousPick(
        game_id,
        limit,
        negotiateEncoding(request.headers['accept-encoding']),
      );
      varyOnAcceptEncoding(reply);
      if (encoding) reply.header('content-encoding', encoding);
      return reply.send(body as never);
    }
    const answer = await pool.pick(game_id, limit, random === 'true', user?.id ?? null);
    // Bytes of questions already in the schema's form; the compression hook encodes them.
    return reply.send(answer.json as never);
  });
};
