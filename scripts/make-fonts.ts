// Cuts the login screen's font faces out of Sarabun's Latin faces: each keeps only the characters
// the login screen shows in that weight (src/pages/login/login-text.ts). Run with `npm run fonts`
// after a login text changes; the outputs are committed, so the build never runs this, and a test
// fails while they do not hold a text's characters.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { charactersOf, LOGIN_FACES } from '../src/pages/login/login-text.ts';

const require = createRequire(import.meta.url);
const out = fileURLToPath(new URL('../src/assets/fonts/', import.meta.url));
const { version } = require('@fontsource/sarabun/package.json') as { version: string };

const made: Record<string, string> = {};
for (const [weight, texts] of Object.entries(LOGIN_FACES)) {
  const chars = charactersOf(texts);
  const source = await readFile(require.resolve(`@fontsource/sarabun/files/sarabun-latin-${weight}-normal.woff2`));
  const cut = await subsetFont(source, chars, { targetFormat: 'woff2' });
  await writeFile(`${out}sarabun-login-${weight}.woff2`, cut);
  made[weight] = chars;
  console.log(`sarabun-login-${weight}.woff2: ${cut.length} bytes (${chars.length} characters; the Latin face has ${source.length})`);
}
await writeFile(`${out}sarabun-login.json`, `${JSON.stringify({ source: `@fontsource/sarabun ${version}`, characters: made }, null, 2)}\n`);
