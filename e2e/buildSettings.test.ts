import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';

const run = promisify(execFile);

async function scripts(dir: string): Promise<string> {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(names.map((name) => readFile(join(folder, name), 'utf8')));
  return texts.join('\n');
}

async function build(out: string, linkHost: string): Promise<string> {
  // A demo build: no backend settings come in from the caller's environment.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_SUPABASE_')),
  ) as NodeJS.ProcessEnv;
  env.EXPO_PUBLIC_LINK_HOST = linkHost;
  await run('bash', ['scripts/build-web.sh', out], { env, maxBuffer: 64 * 1024 * 1024 });
  return scripts(out);
}

// Settings are inlined when a file is transformed, so a reused transform cache would
// carry the first build's link host into the second.
test('two web builds in a row each carry their own link host', async () => {
  const root = await mkdtemp(join(tmpdir(), 'tamora-builds-'));
  try {
    const first = await build(join(root, 'first'), 'first-host.tamora.test');
    const second = await build(join(root, 'second'), 'second-host.tamora.test');
    assert.ok(first.includes('first-host.tamora.test'), 'the first build lacks its host');
    assert.ok(second.includes('second-host.tamora.test'), 'the second build lacks its host');
    assert.ok(!second.includes('first-host.tamora.test'), "the second build kept the first's host");
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
