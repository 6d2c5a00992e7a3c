import { Ajv } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import type { TObject } from '@sinclair/typebox';

// Fastify's shared validator coerces ("7" becomes 7, 12 becomes "12"); bodies come from our own
// app with exact JSON types, so anything else is a malformed request.
const ajv = new Ajv({
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: false,
  allowUnionTypes: true,
});

/**
 * Compiles body schemas without type coercion; a plugin whose routes take JSON bodies sets it
 * with `app.setValidatorCompiler(strictValidatorCompiler)`.
 */
export const strictValidatorCompiler: FastifySchemaCompiler<unknown> = ({ schema }) =>
  ajv.compile(schema as object);

type Limits<S extends TObject> = { [K in keyof S['properties']]?: Record<string, unknown> };

/**
 * A wire schema of the protocol with this server's own limits (lengths, patterns, known values)
 * laid over its properties; the shape and the keys stay those of the protocol.
 */
export function withLimits<S extends TObject>(schema: S, limits: Limits<S>): S {
  const properties: Record<string, unknown> = { ...schema.properties };
  for (const [key, extra] of Object.entries(limits)) {
    properties[key] = { ...(schema.properties[key] as object), ...(extra as object) };
  }
  return { ...schema, properties } as S;
}
