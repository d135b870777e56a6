// Makes the exported page ask, beside its start script, for what its first frame waits for:
// the repository's script and the interface's regular face. `tsx scripts/web-preload.ts
// <out-dir>`, run by scripts/build-web.sh with the build's settings.
//
// Without this each is asked for only once the start script has arrived and run, a round
// trip and a download later; the other faces and the icon font are left to the app, which
// asks for them after the first frame.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { hostedConfigured } from '../src/data/supabase/config';

/** The scripts the two kinds of build start with, named by their files in src/data. */
const REPO_SCRIPT = hostedConfigured ? 'hostedRepoScript' : 'demoRepoScript';
/** The face src/fonts gives the first frame (its first face), cut down for the web. */
const FIRST_FACE = 'IBMPlexSansArabic_400Regular';
const MARK = 'data-first-frame';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The one file of the build whose name is `stem`, a hash and `ext`, as a path on the site. */
function findOne(dist: string, stem: string, ext: string): string {
  const named = new RegExp(`^${stem}[-.][0-9a-f]{16,}\\.${ext}$`);
  const found = filesUnder(dist).filter((f) => named.test(f.split(sep).pop()!));
  if (found.length !== 1) {
    throw new Error(`expected one ${stem}…${ext} in ${dist}, found ${found.length}`);
  }
  return `/${relative(dist, found[0]).split(sep).join('/')}`;
}

function main(): void {
  if (!process.argv[2]) throw new Error('usage: web-preload.ts <out-dir>');
  const dist = resolve(process.argv[2]);
  const indexPath = join(dist, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  if (index.includes(MARK)) throw new Error(`${indexPath} has its preloads already`);
  if (!index.includes('</head>')) throw new Error(`${indexPath} has no head`);
  const script = findOne(dist, REPO_SCRIPT, 'js');
  const face = findOne(dist, FIRST_FACE, 'woff2');
  // Fonts are always fetched without credentials; a preload only serves a request like it.
  const links = [
    `<link rel="preload" href="${script}" as="script" ${MARK}>`,
    `<link rel="preload" href="${face}" as="font" type="font/woff2" crossorigin ${MARK}>`,
  ];
  writeFileSync(indexPath, index.replace('</head>', `${links.join('')}</head>`));
  console.log(`preloads: ${script}, ${face}`);
}

try {
  main();
} catch (e: unknown) {
  console.error(`web-preload: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
