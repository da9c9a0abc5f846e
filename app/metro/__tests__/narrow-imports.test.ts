/// <reference types="node" />
import { readFileSync } from 'node:fs';
import path from 'node:path';

const { NARROWED, WEB_PARTS, narrowedResolution } = require('../narrow-imports.cjs');

// Their files are not all in the packages' exports, so they are read where the packages are installed.
const nodeModules = path.join(path.dirname(require.resolve('react-native-web/package.json')), '..');
const source = (file: string) => readFileSync(path.isAbsolute(file) ? file : path.join(nodeModules, file), 'utf8');
const provided = [...source(WEB_PARTS).matchAll(/export \{ default as (\w+) \}/g)].map((match) => match[1]);

// An update of either package that reads another member, or moves the file, must show here rather than
// as an undefined member at run time.
test.each(NARROWED as string[])('%s takes from react-native-web only what the narrowed parts provide', (file) => {
  const code = source(file);
  const namespace = /import \* as (\w+) from 'react-native(?:-web)?';/.exec(code)?.[1];
  expect(namespace).toBeDefined();
  const used = [...code.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((match) => match[1]);
  expect(used.length).toBeGreaterThan(0);
  expect(provided).toEqual(expect.arrayContaining(used));
});

test('only those modules get the narrowed parts, and only on the web', () => {
  const origin = path.join(nodeModules, NARROWED[0]);
  const resolve = (originModulePath: string, moduleName: string, platform: string) =>
    narrowedResolution({ originModulePath }, moduleName, platform)?.filePath ?? null;

  for (const name of ['react-native', 'react-native-web', 'react-native-web/dist/index']) {
    expect(resolve(origin, name, 'web')).toBe(WEB_PARTS);
  }
  expect(resolve(origin, 'react-native', 'ios')).toBeNull();
  expect(resolve(origin, 'react', 'web')).toBeNull();
  expect(resolve(origin, 'react-native-web/dist/exports/View', 'web')).toBeNull();
  expect(resolve(path.join(path.dirname(origin), 'Other.js'), 'react-native', 'web')).toBeNull();
});
