import type { Kysely, Migration } from 'kysely';

/**
 * The questions each user has been given, per game, so that a random pick prefers the ones
 * not given yet. A user holds at most one row per question of a game: the rows of a game are
 * cleared when every one of its questions has been given and the round starts over.
 */
export function givenQuestionsTable(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('given_questions')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('game_id', 'integer', (c) => c.notNull())
        .addColumn('question_id', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('given_questions_pkey', ['user_id', 'game_id', 'question_id'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('given_questions').execute();
    },
  };
}
