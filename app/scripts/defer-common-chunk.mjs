// Keeps the signed-in side out of the sign-in screen's load. The export puts every module that two lazy
// chunks share (React Navigation, the widgets the screens share) into one __common chunk and loads it from
// index.html on every page; this moves it out of index.html into a meta tag that names it with the
// signed-in navigation's chunk, so that only a page with a token loads both: the page's first script
// starts them (public/splash.js) and the app runs them (src/shell/signed-in-side.web.tsx).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { argv, stdout } from 'node:process';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = argv[2] ?? join(appDir, 'dist');
const scriptsPath = '/_expo/static/js/web/';

const fail = (message) => {
  throw new Error(`defer-common-chunk: ${message}`);
};
const indexFile = join(distDir, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const common = [
  ...html.matchAll(/ *<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>\n?/g),
];
if (common.length !== 1) fail(`expected one __common script in index.html, found ${common.length}`);
const navigation = readdirSync(join(distDir, scriptsPath)).filter((name) =>
  /^SignedInNavigation-[0-9a-f]+\.js$/.test(name),
);
if (navigation.length !== 1) fail(`expected one SignedInNavigation chunk, found ${navigation.length}`);

const [tag, commonUrl] = common[0];
const meta = `<meta name="signed-in-scripts" content="${commonUrl} ${scriptsPath}${navigation[0]}">`;
const anchor = /<meta name="viewport"[^>]*>\n/;
if (!anchor.test(html)) fail('no viewport meta in index.html to place the meta after');
writeFileSync(
  indexFile,
  html.replace(tag, '').replace(anchor, (viewport) => `${viewport}    ${meta}\n`),
);
stdout.write(`defer-common-chunk: ${relative(appDir, indexFile)} loads ${commonUrl} only when signed in\n`);
