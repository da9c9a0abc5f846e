/// <reference types="node" />
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { missingConfigPlugins } from '../config-plugins';

test('the app config lists the config plugin of every native module the app depends on', () => {
  expect(missingConfigPlugins(path.resolve(__dirname, '../..'))).toEqual([]);
});

describe('the check', () => {
  let project: string;
  beforeEach(() => (project = mkdtempSync(path.join(tmpdir(), 'config-plugins-'))));
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  function write(file: string, content: unknown) {
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    writeFileSync(path.join(project, file), typeof content === 'string' ? content : JSON.stringify(content));
  }

  // The package.json is what the check finds a package by; an app.plugin file beside it is what
  // marks the package as having a plugin. Without pluginFile the package is found but never
  // reported.
  function installed(name: string, pluginFile?: string) {
    write(`node_modules/${name}/package.json`, { name, version: '1.0.0', main: 'index.js' });
    write(`node_modules/${name}/index.js`, 'module.exports = () => {};');
    if (pluginFile) write(`node_modules/${name}/${pluginFile}`, 'module.exports = (config) => config;');
  }

  test('reports each dependency whose plugin the config leaves out, whichever form the listing takes', () => {
    installed('native-unlisted', 'app.plugin.js');
    installed('@scope/native-unlisted', 'app.plugin.cjs');
    installed('native-listed', 'app.plugin.js');
    installed('native-with-options', 'app.plugin.js');
    // A main entry that exports a function is not a plugin to Expo's install either.
    installed('plain-library');
    write('package.json', {
      name: 'fixture',
      dependencies: Object.fromEntries(
        ['native-unlisted', '@scope/native-unlisted', 'native-listed', 'native-with-options', 'plain-library'].map(
          (name) => [name, '1.0.0'],
        ),
      ),
    });
    // One plugin is listed as a bare name, the other as a pair of name and options, of which the
    // check compares only the name.
    write('app.json', {
      expo: { name: 'fixture', slug: 'fixture', plugins: ['native-listed', ['native-with-options', { text: 'x' }]] },
    });

    // The order is that of the dependencies in package.json, and toEqual compares it too.
    expect(missingConfigPlugins(project)).toEqual(['native-unlisted', '@scope/native-unlisted']);
  });
});
