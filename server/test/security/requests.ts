import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { twoToneJpeg } from '../fixtures/images/make';
import type { RouteKey } from './attack-app';

export interface Call {
  route?: RouteKey;
  /** What fills the route's parameters (and its `*`), in order. */
  params?: Array<string | number>;
  query?: string;
  body?: unknown;
  /** A multipart form, or a URL-encoded one as text. */
  form?: FormData | string;
  token?: string;
  ip?: string;
}

/** The address of a route with its parameters filled in. */
export function urlOf(route: RouteKey, params: Array<string | number> = [], query?: string): string {
  let i = 0;
  const url = route.slice(route.indexOf(' ') + 1).replace(/:\w+|\*/g, () => String(params[i++] ?? ''));
  return query ? `${url}?${query}` : url;
}

export function send(app: FastifyInstance, call: Call & { route: RouteKey }): Promise<LightMyRequestResponse> {
  const method = call.route.slice(0, call.route.indexOf(' ')) as 'GET' | 'HEAD' | 'POST';
  const headers: Record<string, string> = call.token ? { authorization: call.token } : {};
  const common = { method, url: urlOf(call.route, call.params, call.query), remoteAddress: call.ip, headers };
  if (call.form instanceof FormData) return app.inject({ ...common, body: call.form });
  if (typeof call.form === 'string') {
    return app.inject({
      ...common,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: call.form,
    });
  }
  return app.inject({
    ...common,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: method === 'POST' ? JSON.stringify(call.body ?? {}) : undefined,
  });
}

/** The form the app uploads a picture with: one file part named by the upload's uuid. */
export async function uploadForm(content?: Buffer, type = 'image/jpeg'): Promise<FormData> {
  const name = '0b6f7c4e-4a57-4d3a-9c1e-2f8d6a1b3c5d';
  const file = content ?? (await twoToneJpeg(64, 48));
  const form = new FormData();
  form.append(name, new Blob([new Uint8Array(file)], { type }), `${name}.jpg`);
  return form;
}
