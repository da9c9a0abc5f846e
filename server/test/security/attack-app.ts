import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { RouteOptions } from 'fastify';
import type { AppOptions } from '../../src/app';
import { startMailSink, type AccountTestApp } from '../account-helpers';
import { makeTestApp } from '../helpers';

/** A route as Fastify registered it: one method and the path template, e.g. `GET /api/set/:setId`. */
export type RouteKey = `${string} /${string}`;

export interface AttackApp extends AccountTestApp {
  /** Every route of the app, from Fastify's own registrations; a HEAD that only mirrors a GET left out. */
  routes: RouteKey[];
  /** The routes whose schema declares a body, with the fields it names. */
  bodyRoutes: Map<RouteKey, string[]>;
}

/** The text of a file beside the web build's folder: no answer may ever carry it. */
export const OUTSIDE_MARKER = 'outside-the-web-folder-4d1c';

/**
 * The whole app as it is deployed: mail to a real SMTP sink (for the codes) and a web build of one
 * page, so that the web app's routes are there too.
 */
export async function makeAttackApp(env: Record<string, string> = {}, options: AppOptions = {}): Promise<AttackApp> {
  const outer = mkdtempSync(path.join(tmpdir(), 'vellmora-web-'));
  const webDir = path.join(outer, 'web');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>web</title>');
  writeFileSync(path.join(outer, 'outside.txt'), OUTSIDE_MARKER);
  const mail = await startMailSink();
  const registered: RouteOptions[] = [];
  const test = await makeTestApp(
    { SMTP_URL: mail.url, WEB_DIR: webDir, ...env },
    { ...options, onRoute: (route) => void registered.push(route) },
  );
  const keys = registered.flatMap((route) =>
    [route.method].flat().map((method) => `${method} ${route.url}` as RouteKey),
  );
  const routes = [...new Set(keys)].filter((key) => {
    const [method, url] = key.split(' ');
    return method !== 'HEAD' || !keys.includes(`GET ${url}` as RouteKey);
  });
  const bodyRoutes = new Map(
    registered
      .filter((route) => route.schema?.body)
      .flatMap((route) => {
        const fields = Object.keys((route.schema?.body as { properties?: object }).properties ?? {});
        return [route.method].flat().map((method) => [`${method} ${route.url}` as RouteKey, fields] as const);
      }),
  );
  return {
    ...test,
    mail,
    routes,
    bodyRoutes,
    async close() {
      await test.close();
      await mail.close();
      rmSync(outer, { recursive: true, force: true });
    },
  };
}
