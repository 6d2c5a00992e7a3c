import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ApiPaths, ok, type GameJson, type QuestionsQueryJson } from '@tavrin/protocol';
import type { Database } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import { contentTexts } from '../http/refusals.ts';
import { sessionUser } from '../accounts/session.ts';
import { activeCategories, activeGames, activeQuestions } from './queries.ts';
import { categoriesSchema, gamesSchema, questionsSchema } from './schemas.ts';

export interface ContentPluginOptions {
  database: Database;
}

/** The query after validation, which fills in the defaults. */
type QuestionsQuery = Required<QuestionsQueryJson>;

/**
 * Games, categories and questions. The game list changes only with the pack's games.json, brought
 * in before the server listens, so it is read once and then answered from memory; categories and
 * questions are read at each request, so a batch the content tool imports is served at once.
 */
export const contentPlugin: FastifyPluginAsync<ContentPluginOptions> = async (app, { database }) => {
  let games: Promise<GameJson[]> | null = null;
  // The serialised answer, made once by the route's own schema serialiser.
  let gamesBody: ReturnType<FastifyReply['serialize']> | null = null;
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

  app.get(ApiPaths.games, { schema: gamesSchema }, async (_request, reply) => {
    gamesBody ??= reply.serialize(ok(await loadGames()));
    // A string with a JSON type is sent as it is, skipping the serialiser on every request.
    return reply.type('application/json; charset=utf-8').send(gamesBody);
  });

  app.get<{ Params: { id: number } }>(
    ApiPaths.categoriesPattern,
    { schema: categoriesSchema },
    async (request) => {
      await requireGame(request.params.id);
      return ok(await activeCategories(database, request.params.id));
    },
  );

  app.get<{ Querystring: QuestionsQuery }>(
    ApiPaths.questions,
    { schema: questionsSchema },
    async (request) => {
      const { game_id, limit, random } = request.query;
      await requireGame(game_id);
      const user = random === 'true' ? await sessionUser(request, database) : null;
      return ok(await activeQuestions(database, game_id, limit, random === 'true', user?.id ?? null));
    },
  );
};
