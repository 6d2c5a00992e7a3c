import fs from 'node:fs';
import path from 'node:path';
import type { CategoryJson, GameJson, QuestionJson } from '@tavrin/protocol';
import { startServerProcess, tempDataDir, type ServerProcess } from '../../server/test/serverProcess.ts';
import { appDist } from './appDist.ts';

const shippedPack = path.resolve(import.meta.dirname, '..', '..', 'server', 'content');

/** Content to serve besides the shipped pack, in the pack's own JSON form. */
export interface ExtraContent {
  games: GameJson[];
  categories: CategoryJson[];
  questions: QuestionJson[];
}

/** A game of a type the app does not route itself ("quiz"), new, after the shipped games. */
export const quizGame = (nameAr: string): GameJson => ({
  id: 7,
  slug: 'quiz_night',
  name_ar: nameAr,
  name_en: 'Quiz Night',
  description_ar: 'أسئلة سريعة من كل مكان!',
  description_en: null,
  icon_name: 'help',
  game_type: 'quiz',
  gradient_start: '#E84393',
  gradient_end: '#FD79A8',
  is_new: true,
  is_active: true,
  min_players: 2,
  order_index: 5,
});

/**
 * A second real server with a database of its own, seeded from the shipped content pack plus
 * `extra` (a game of a type the app does not route itself, say); the shared server of the
 * other tests stays as shipped.
 */
export async function startServerWithExtraContent(extra: ExtraContent): Promise<ServerProcess> {
  const dataDir = tempDataDir();
  const packDir = path.join(dataDir, 'content');
  fs.mkdirSync(packDir);
  for (const table of ['games', 'categories', 'questions'] as const) {
    const shipped: unknown[] = JSON.parse(fs.readFileSync(path.join(shippedPack, `${table}.json`), 'utf8'));
    fs.writeFileSync(path.join(packDir, `${table}.json`), JSON.stringify([...shipped, ...extra[table]]));
  }
  return startServerProcess({
    STATIC_DIR: appDist,
    DATABASE_URL: path.join(dataDir, 'extra.sqlite'),
    CONTENT_DIR: packDir,
  });
}
