import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { Type, type TSchema } from 'typebox';

import type { EndpointDefinition } from './envelope.ts';
import { CONTROL_CHARACTERS, FIELD_LIMITS, ID_LIMIT, PLAIN_TEXT, shownName } from './form.ts';

/** Texts without control characters, direction marks or line separators (as form.ts says). */
const plainPattern = `^[^${CONTROL_CHARACTERS}]*$`;

/** A form field as the schema states it: a text, bounded, plain where it is kept as typed. */
function fieldSchema(name: string): TSchema {
  const maxLength = FIELD_LIMITS[name] ?? ID_LIMIT;
  return PLAIN_TEXT.has(name)
    ? Type.String({ maxLength, pattern: plainPattern })
    : Type.String({ maxLength });
}

/** Exactly the endpoint's fields, each a text within its limit; the order is the app's. */
export function bodySchema(fields: readonly string[]) {
  return Type.Object(Object.fromEntries(fields.map((name) => [name, fieldSchema(name)])), {
    additionalProperties: false,
  });
}

/** Every answer of the API: the envelope. What "data" holds is each endpoint's own. */
export const envelopeSchema = Type.Object(
  {
    success: Type.Union([Type.Literal(0), Type.Literal(1)]),
    message: Type.String(),
    data: Type.Optional(Type.Unknown({ description: 'What the endpoint answers, if anything.' })),
    payment: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  },
  { $id: 'Envelope', title: 'Envelope' },
);

/** The route's schema: its form, its answers and what the OpenAPI document says of it. */
export function routeSchema(name: string, endpoint: EndpointDefinition) {
  const envelope = Type.Ref('Envelope');
  return {
    operationId: name,
    summary: name,
    tags: [endpoint.isAuthorized ? 'with session' : 'public'],
    consumes: ['application/x-www-form-urlencoded'],
    ...(endpoint.isAuthorized ? { security: [{ session: [] }] } : {}),
    body: bodySchema(endpoint.fields),
    // Documented, not used to write the answers: the envelope goes out as the handler made it.
    response: {
      200: { ...envelope, description: 'The envelope; success 0 with a message on a refusal.' },
      ...(endpoint.isAuthorized ? { 401: { ...envelope, description: 'No valid session.' } } : {}),
    },
  };
}

/**
 * The refusal for a form the schema did not take, in the words the app and the tests know: the
 * first problem found, as the checks by hand said it before.
 */
export function fieldProblem(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0];
  const params = (error?.params ?? {}) as Record<string, unknown>;
  const field = (error?.instancePath ?? '').replace(/^\//, '');
  switch (error?.keyword) {
    case 'required':
      return `The field "${String(params.missingProperty)}" is missing.`;
    case 'additionalProperties':
      return `The field "${shownName(String(params.additionalProperty))}" is not expected here.`;
    case 'maxLength':
      return `The field "${field}" may hold at most ${String(params.limit)} characters.`;
    case 'pattern':
      return `The field "${field}" holds a control character.`;
    default:
      return 'The request could not be read.';
  }
}
