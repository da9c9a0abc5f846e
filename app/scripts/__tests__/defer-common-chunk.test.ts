/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '../defer-common-chunk.mjs');
const web = '/_expo/static/js/web/';
const runtime = `<script src="${web}__expo-metro-runtime-1f8f.js" defer></script>`;
const common = `<script src="${web}__common-3d33.js" defer></script>`;
const entry = `<script src="${web}index-9754.js" defer></script>`;

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'defer-common-'));
  // The leading slash of web is harmless here: path.join keeps the folder under dist, where
  // path.resolve would drop dist.
  mkdirSync(path.join(dist, web), { recursive: true });
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Runs the real script in a child process on a one-page export and returns the page as rewritten
 * on disk. The chunk files are empty, so a case is set by their names alone. A non-zero exit makes
 * execFileSync throw, with the piped stderr in the error's message.
 */
function run(scripts: string, chunks: string[]) {
  const html = `<head>\n    <meta name="viewport" content="width=device-width" />\n</head>\n<body>\n  ${scripts}</body>\n`;
  writeFileSync(path.join(dist, 'index.html'), html);
  for (const chunk of chunks) writeFileSync(path.join(dist, web, chunk), '');
  execFileSync(process.execPath, [script, dist], { stdio: 'pipe' });
  return readFileSync(path.join(dist, 'index.html'), 'utf8');
}

test('the shared chunk leaves the page and is named, with the signed-in navigation, for signing in', () => {
  const html = run(runtime + common + entry, ['SignedInNavigation-74dd.js', 'AlbumFull-996c.js']);
  expect(html).not.toContain(common);
  // Runtime and entry now touch, so the tag left no gap and their order held.
  expect(html).toContain(runtime + entry);
  // The exact content also shows that AlbumFull, a chunk of another screen, is not named.
  expect(html).toContain(
    `<meta name="viewport" content="width=device-width" />\n    <meta name="signed-in-scripts" content="${web}__common-3d33.js ${web}SignedInNavigation-74dd.js">`,
  );
});

test.each([
  ['no shared chunk', runtime + entry, ['SignedInNavigation-74dd.js']],
  ['no signed-in navigation chunk', runtime + common + entry, ['AlbumFull-996c.js']],
])('an export with %s fails the build', (_case, scripts, chunks) => {
  // Matches the script's own message, so a crash for another reason does not pass.
  expect(() => run(scripts, chunks)).toThrow(/defer-common-chunk: expected one/);
});
