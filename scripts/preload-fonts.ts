// After the web export: preload links in the page for the font files the first screen draws
// (its text faces and the icon font), so the browser fetches them alongside the bundle instead
// of once the bundle has run and asked for them. Each address is the one the bundle itself asks
// for, found in it by the file's name and content hash; a face the bundle does not name stops
// the build rather than preloading a file nobody uses.
// Usage: npx tsx scripts/preload-fonts.ts [DIST]   (default dist/)
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import appJson from '../app.json';
import { packagedFaces } from '../src/app/fonts_shared';

const ROOT = path.resolve(__dirname, '..');
const ICON_FONT =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** The font files of the faces the first screen draws, from the phone build's definitions. */
function startFiles(): string[] {
  const plugin = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font');
  const defs = (
    plugin as [string, { android: { fonts: { fontDefinitions: { path: string }[] }[] } }]
  )[1].android.fonts.flatMap((f) =>
    f.fontDefinitions.map((d) => require.resolve(d.path, { paths: [ROOT] })),
  );
  const faces = packagedFaces.filter((f) => f.start).map((f) => `${f.name}.ttf`);
  const files = faces.map((name) => {
    const file = defs.find((d) => path.basename(d) === name);
    if (!file) throw new Error(`no font file ${name} in app.json's expo-font definitions`);
    return file;
  });
  return [...files, require.resolve(ICON_FONT, { paths: [ROOT] })];
}

/** The address under which the bundle asks for a file: its name with its content hash. */
function addressIn(bundles: string, file: string): string {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const { name, ext } = path.parse(file);
  const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = bundles.match(new RegExp(`"(/[^"]*/${esc(name)}\\.${hash}${esc(ext)})"`));
  if (!found) throw new Error(`the web bundle does not ask for ${path.relative(ROOT, file)}`);
  return found[1];
}

function main(): void {
  const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  const page = path.join(dist, 'index.html');
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const html = readFileSync(page, 'utf8');
  // The bundles the page itself loads: a face they name is asked for at start.
  const bundles = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && html.includes(`/${f}`))
    .map((f) => readFileSync(path.join(jsDir, f), 'utf8'))
    .join('\n');
  const links = startFiles().map((file) => {
    const href = addressIn(bundles, file);
    if (!existsSync(path.join(dist, decodeURI(href)))) throw new Error(`${href} is not in ${dist}`);
    // crossorigin: fonts are fetched in CORS mode, and a preload in another mode is not reused.
    return `    <link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`;
  });
  const kept = html.replace(/^ *<link rel="preload"[^>]* as="font"[^>]*>\n/gm, '');
  if (!kept.includes('</head>')) throw new Error(`${page} has no </head>`);
  writeFileSync(page, kept.replace(/\n\s*<\/head>/, `\n${links.join('\n')}\n  </head>`));
  console.log(`preload links for ${links.length} font files in ${path.relative(ROOT, page)}`);
}

main();
