import type { App } from '../src/app.ts';

/** A request schema as JSON Schema: what the tests read of it. */
export interface MemberSchema {
  type?: string | string[];
  minimum?: number;
  maximum?: number;
  enum?: unknown[];
  format?: string;
  pattern?: string;
  examples?: unknown[];
  minLength?: number;
  maxLength?: number;
  properties?: Record<string, MemberSchema>;
  required?: string[];
}

export type RequestPart = 'params' | 'querystring' | 'body';

export interface RouteSchemas {
  method: string;
  /** With its prefix and its `:name` parameters, as registered. */
  url: string;
  parts: Partial<Record<RequestPart, MemberSchema>>;
}

/** The JSON body schema of a route, whether given alone or per content type. */
function bodySchema(body: unknown): MemberSchema | undefined {
  const content = (body as { content?: Record<string, { schema: MemberSchema }> } | undefined)?.content;
  return content ? content['application/json']?.schema : (body as MemberSchema | undefined);
}

/**
 * Every route of the app with its declared request schemas, as the app registers them. Call
 * before the app is ready (before the first `inject`); the list fills when the routes load.
 */
export function collectRoutes(app: App): RouteSchemas[] {
  const routes: RouteSchemas[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      // HEAD routes are the GET routes' twins.
      if (method === 'HEAD') continue;
      const schema = route.schema ?? {};
      routes.push({
        method,
        url: route.url,
        parts: {
          params: schema.params as MemberSchema | undefined,
          querystring: schema.querystring as MemberSchema | undefined,
          body: bodySchema(schema.body),
        },
      });
    }
  });
  return routes;
}

export const typesOf = (schema: MemberSchema): string[] => [schema.type ?? []].flat();
export const isNumber = (schema: MemberSchema) =>
  typesOf(schema).some((type) => type === 'integer' || type === 'number');
export const isText = (schema: MemberSchema) => typesOf(schema).includes('string');

/** A parameter its schema takes: its first example, a UUID where one is asked for, else "1". */
function validParam(schema: MemberSchema | undefined): string {
  if (typeof schema?.examples?.[0] === 'string') return schema.examples[0];
  return schema?.format === 'uuid' ? '0b7a4d2e-3c1f-4e8a-9b6d-5f2c8e1a7d40' : '1';
}

/** The route's path with each `:name` replaced by the given value, or one its schema takes. */
export function pathOf(route: RouteSchemas, values: Record<string, string> = {}): string {
  return route.url.replace(
    /:(\w+)/g,
    (_, name: string) => values[name] ?? validParam(route.parts.params?.properties?.[name]),
  );
}
