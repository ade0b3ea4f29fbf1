import Ajv, { type ValidateFunction } from 'ajv';
import { type onSendHookHandler, type RouteOptions } from 'fastify';

import { passedOn } from '../routes/schemas';
import { declaresSignedIn } from '../routes/signedIn';

// The web export's routes serve files, not JSON answers: they need no response schema.
export const FILE_ROUTES: readonly string[] = ['/', '/*'];

export type RegisteredRoute = {
  readonly method: string;
  readonly url: string;
  // Response schemas by status ('4xx' ranges and 'default' as Fastify reads them), if any.
  readonly response: Readonly<Record<string, object>> | undefined;
  // It declares the signed-in hook.
  readonly signedIn: boolean;
};

const ajv = new Ajv({ allErrors: true });
const compiled = new WeakMap<object, ValidateFunction>();

function validatorOf(schema: object): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}

// As Fastify picks a response schema: the status itself, then its range, then 'default'.
export function schemaFor(
  response: Readonly<Record<string, object>>,
  status: number,
): object | undefined {
  return response[status] ?? response[`${Math.floor(status / 100)}xx`] ?? response.default;
}

// The relay's answers of the AI service, which it passes on unread.
function mayBeAnyBytes(schema: object): boolean {
  return schema === passedOn || (schema as { anyOf?: object[] }).anyOf?.includes(passedOn) === true;
}

function bodyOf(payload: unknown): unknown {
  if (payload === null || payload === undefined || payload === '') return null;
  const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload;
  return typeof text === 'string' ? JSON.parse(text) : text;
}

/**
 * Every route of a test server as it is registered, and every answer of its JSON routes held to
 * the schema of its status: an answer at a status its route does not list, or not of that
 * status's shape, is a violation (the server's close() reports them).
 */
export function watchRoutes(): {
  readonly onRoute: (route: RouteOptions) => void;
  readonly routes: RegisteredRoute[];
  readonly violations: string[];
} {
  const routes: RegisteredRoute[] = [];
  const violations: string[] = [];
  const onRoute = (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const response = (route.schema as { response?: Record<string, object> } | undefined)?.response;
    const signedIn = declaresSignedIn(route.handler, route.preHandler, route.onRequest);
    for (const method of methods) routes.push({ method, url: route.url, response, signedIn });
    if (FILE_ROUTES.includes(route.url)) return;
    const check: onSendHookHandler = (request, reply, payload, done) => {
      const status = reply.statusCode;
      const name = `${request.method} ${route.url} → ${status}`;
      const schema = response && schemaFor(response, status);
      if (!schema) {
        violations.push(`${name}: no response schema for this status`);
      } else if (request.method !== 'HEAD') {
        try {
          const validate = validatorOf(schema);
          if (!validate(bodyOf(payload))) {
            violations.push(`${name}: ${ajv.errorsText(validate.errors)}`);
          }
        } catch (error) {
          if (!mayBeAnyBytes(schema)) {
            violations.push(`${name}: the body is not JSON (${String(error)})`);
          }
        }
      }
      done(null, payload);
    };
    const own = route.onSend;
    route.onSend = [...(own === undefined ? [] : Array.isArray(own) ? own : [own]), check];
  };
  return { onRoute, routes, violations };
}
