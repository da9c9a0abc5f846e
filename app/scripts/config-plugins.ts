/// <reference types="node" />
// A Node module for the checks and their tests; the app never imports it.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';

// Where `expo install` looks for a module's config plugin: an app.plugin file at the package root.
const pluginFiles = ['js', 'cjs', 'mjs', 'ts', 'cts', 'mts'].map((extension) => `app.plugin.${extension}`);

/** The folder of an installed package, found through its package.json the way Node finds it. */
function packageFolder(projectRoot: string, name: string): string | null {
  for (let dir = projectRoot; ; dir = path.dirname(dir)) {
    const folder = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(folder, 'package.json'))) return folder;
    if (path.dirname(dir) === dir) return null;
  }
}

export function hasConfigPlugin(projectRoot: string, name: string): boolean {
  const folder = packageFolder(projectRoot, name);
  return folder !== null && pluginFiles.some((file) => existsSync(path.join(folder, file)));
}

/** The dependencies that bring a config plugin which the app config (app.json or app.config.*) does not list. */
export function missingConfigPlugins(projectRoot: string): string[] {
  const { exp, pkg } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const listed = new Set((exp.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin)));
  return Object.keys(pkg.dependencies ?? {}).filter((name) => !listed.has(name) && hasConfigPlugin(projectRoot, name));
}
