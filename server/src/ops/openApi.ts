import fs from 'node:fs';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import path from 'node:path';
import type { FastifyInstance, FastifySchema } from 'fastify';
import fastifySwagger from '@fastify/swagger';
import { Type } from '@sinclair/typebox';
import { EnvelopeSchema } from '@tavrin/protocol';

/** Where the document is served when `API_DOCS` is on. */
export const OPENAPI_PATH = '/api/openapi.json';

/** Every refusal, whatever the route: the envelope with an Arabic text and no data. */
const refusal = EnvelopeSchema(Type.Null());

/** The routes the document describes: the API and the probes, not the app's files. */
const isDescribed = (url: string) => url.startsWith('/api/') || url === '/healthz' || url === '/readyz';

/**
 * Registers the OpenAPI document, generated from the routes' own schemas (so it must come
 * before the routes); with `serve`, it is also answered at `OPENAPI_PATH`.
 */
export async function registerOpenApi(app: FastifyInstance, serve: boolean): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tavrin API',
        version: '1',
        description:
          'Every answer is the envelope {"success", "data", "error"}; refusals carry an Arabic text.',
      },
    },
    transform: ({ schema, url }) => {
      const given = (schema ?? {}) as FastifySchema & { hide?: boolean };
      if (!isDescribed(url) || url === OPENAPI_PATH) return { schema: { ...given, hide: true }, url };
      const response = { ...(given.response as Record<string, unknown> | undefined) };
      // Our own envelope answers every refusal (see http/errors.ts), which the routes do not declare.
      for (const range of ['4XX', '5XX'])
        if (!Object.keys(response).some((s) => s[0] === range[0])) response[range] = refusal;
      return { schema: { ...given, response }, url };
    },
  });
  if (serve) app.withTypeProvider<TypeBoxTypeProvider>().get(OPENAPI_PATH, async () => app.swagger());
}

/** Writes the document of a built app to `file`. */
export async function writeOpenApi(app: FastifyInstance, file: string): Promise<void> {
  await app.ready();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(app.swagger(), null, 2)}\n`);
}
