import type { FastifyInstance } from 'fastify';

import { endpoints } from '../../src/api/endpoints.ts';
import { newApp } from './helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await newApp();
});
afterAll(() => app.close());

type Operation = {
  operationId: string;
  security?: unknown[];
  requestBody?: {
    content: Record<
      string,
      { schema: { properties?: Record<string, { maxLength?: number }>; required?: string[] } }
    >;
  };
  responses: Record<string, unknown>;
};

async function documentOf() {
  const answer = await app.inject({ method: 'GET', url: '/api/openapi.json' });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  return answer.json() as {
    openapi: string;
    paths: Record<string, Record<string, Operation>>;
    components: { schemas: Record<string, unknown> };
  };
}

test('the OpenAPI document lists every endpoint of the app with its form fields and answers', async () => {
  const doc = await documentOf();
  expect(doc.openapi).toMatch(/^3\./);
  const listed = Object.entries(endpoints).map(([name, e]) => {
    const operation = doc.paths[`/api/${e.path}`]?.post;
    const form = operation?.requestBody?.content['application/x-www-form-urlencoded']?.schema;
    return {
      name,
      operationId: operation?.operationId,
      fields: Object.keys(form?.properties ?? {}),
      required: form?.required ?? [],
      session: operation?.security !== undefined,
      answers: Object.keys(operation?.responses ?? {}).sort(),
    };
  });
  expect(listed).toEqual(
    Object.entries(endpoints).map(([name, e]) => ({
      name,
      operationId: name,
      fields: [...e.fields],
      required: [...e.fields],
      session: e.isAuthorized,
      answers: e.isAuthorized ? ['200', '401'] : ['200'],
    })),
  );
  expect(doc.components.schemas).toHaveProperty('Envelope');
});

test('it lists the API alone: no page, file or other method', async () => {
  const doc = await documentOf();
  const paths = Object.keys(doc.paths);
  expect(paths.every((p) => p.startsWith('/api/'))).toBe(true);
  expect(paths).toHaveLength(Object.keys(endpoints).length);
  for (const methods of Object.values(doc.paths)) expect(Object.keys(methods)).toEqual(['post']);
});

test("the schema's limits are the ones the server enforces", async () => {
  const doc = await documentOf();
  const form =
    doc.paths['/api/register'].post.requestBody?.content['application/x-www-form-urlencoded']
      .schema;
  expect(form?.properties?.name.maxLength).toBe(100);
  const tooLong = await app.inject({
    method: 'POST',
    url: '/api/register',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `name=${'a'.repeat(101)}&isd_code=%2B91&mobile=9&email=e&password=p&reservation=1&device_id=d`,
  });
  expect(tooLong.json()).toEqual({
    success: 0,
    message: 'The field "name" may hold at most 100 characters.',
  });
});
