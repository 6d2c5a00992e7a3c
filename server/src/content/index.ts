import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db/index.ts';

export interface ContentPluginOptions {
  database: Database;
}

/** Games, categories and questions. */
export const contentPlugin: FastifyPluginAsync<ContentPluginOptions> = async () => {};
