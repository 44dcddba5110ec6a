/**
 * The API as an OpenAPI 3.1 document, generated from the routes as registered: their paths,
 * methods, access and zod schemas (zod writes the JSON Schema). Served at /api/openapi.json for
 * the marketplace's own backend team.
 */
import { z } from 'zod';
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY_PATTERN } from '@contract/api';
import type { RegisteredRoute } from './routes/context';

type JsonSchema = Record<string, unknown>;

/**
 * `io` matters where a schema changes its value: a field with a default may be left out of the
 * input but is present in the output. With `unrepresentable: 'any'`, a type that JSON Schema
 * cannot express becomes an open schema instead of throwing.
 */
const toJsonSchema = (schema: z.ZodType, io: 'input' | 'output' = 'input'): JsonSchema =>
  z.toJSONSchema(schema, { io, unrepresentable: 'any' }) as JsonSchema;

/** "/api/pembeli/cities/{province_id}" stays as it is: OpenAPI writes parameters in braces too. */
function parameters(route: RegisteredRoute): JsonSchema[] {
  // Turns an object schema into one parameter per property. An optional query field is missing
  // from `required` and so gets `required: false`, while a path parameter is marked required
  // regardless, as OpenAPI demands.
  const of = (schema: z.ZodType | undefined, where: 'path' | 'query') => {
    if (!schema) return [];
    const json = toJsonSchema(schema);
    const properties = (json.properties ?? {}) as Record<string, JsonSchema>;
    const required = new Set((json.required ?? []) as string[]);
    return Object.entries(properties).map(([name, property]) => ({
      name,
      in: where,
      required: where === 'path' || required.has(name),
      schema: property,
    }));
  };
  // Only idempotent endpoints list this header. `source` gives the pattern without slashes and
  // flags, so a flag on the expression would not reach the document.
  const header = route.endpoint.idempotent
    ? [
        {
          name: IDEMPOTENCY_HEADER,
          in: 'header',
          required: false,
          description:
            'One key per submission, sent again when the same submission is repeated after a ' +
            'lost or failed answer. A repeat of a request that succeeded within a day gets the ' +
            'first answer (with `Idempotent-Replayed: true`) and changes nothing; the key with ' +
            'another body answers 422. Without the header every request is a new one.',
          schema: { type: 'string', pattern: IDEMPOTENCY_KEY_PATTERN.source },
        },
      ]
    : [];
  return [...of(route.params, 'path'), ...of(route.query, 'query'), ...header];
}

/**
 * The one error shape that the refusals below point to by `$ref`; it must stay registered under
 * the name `ErrorAnswer`, or those references lead nowhere.
 */
const ERROR_ANSWER: JsonSchema = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string', description: 'Names the failing fields of a refused request' },
  },
  required: ['statusCode', 'error', 'message'],
};

function operation(route: RegisteredRoute): JsonSchema {
  // A route without an answer schema is described as sending a binary file.
  const responses: JsonSchema = {
    '200': route.answer
      ? {
          description: 'The answer, as `contract/` types it',
          content: { 'application/json': { schema: toJsonSchema(route.answer, 'output') } },
        }
      : {
          description: 'The file, of its own media type',
          content: { 'application/octet-stream': { schema: { type: 'string', format: 'binary' } } },
        },
    '400': {
      description: 'Refused: a path parameter or the body is not valid',
      content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorAnswer' } } },
    },
  };
  if (route.endpoint.idempotent) {
    responses['409'] = {
      description: `The first request with this ${IDEMPOTENCY_HEADER} is still running`,
      content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorAnswer' } } },
    };
    responses['422'] = {
      description: `This ${IDEMPOTENCY_HEADER} came before with another request`,
      content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorAnswer' } } },
    };
  }
  // Only 'seller' routes list a 401; for 'optional' ones the document does not mention it.
  if (route.access === 'seller') {
    responses['401'] = {
      description: 'No login key, or one that is unknown, revoked or of a blocked seller',
      content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorAnswer' } } },
    };
  }
  // An empty `security` list lifts the document-wide login key for public routes, the empty object
  // beside `loginKey` makes the key optional, and seller routes set nothing and so inherit it. The
  // body counts as required when its schema rejects undefined: a schema that accepts undefined
  // gives `required: false`.
  return {
    summary: route.summary,
    ...(route.access === 'public' ? { security: [] } : {}),
    ...(route.access === 'optional' ? { security: [{}, { loginKey: [] }] } : {}),
    parameters: parameters(route),
    ...(route.body
      ? {
          requestBody: {
            required: !route.body.safeParse(undefined).success,
            content: { 'application/json': { schema: toJsonSchema(route.body) } },
          },
        }
      : {}),
    responses,
  };
}

/**
 * Builds the document from the given routes alone, so a route missing from the list is missing
 * here too.
 */
export function openApiDocument(routes: readonly RegisteredRoute[]): JsonSchema {
  const paths: Record<string, Record<string, JsonSchema>> = {};
  for (const route of routes) {
    const { method, path } = route.endpoint;
    // Methods on the same path share one entry: a GET and a POST there become the keys `get` and
    // `post`, in the lower case that OpenAPI expects. A repeated pair of method and path would
    // replace the earlier operation.
    (paths[path] ??= {})[method.toLowerCase()] = operation(route);
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Tokovirta marketplace API for the seller app',
      version: '1.0.0',
      description:
        'What the seller app calls. Answers are JSON objects; a refused or failed call answers ' +
        '`ErrorAnswer`. The login key that POST /api/admin/login answers travels as ' +
        '`Authorization: Bearer <key>`.',
    },
    security: [{ loginKey: [] }],
    paths,
    components: {
      securitySchemes: {
        loginKey: {
          type: 'http',
          scheme: 'bearer',
          description: 'The `key` of an accepted login',
        },
      },
      schemas: { ErrorAnswer: ERROR_ANSWER },
    },
  };
}
