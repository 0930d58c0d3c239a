/*
 * Builds the worker's data from a real temporary folder and checks the digests, the fixed
 * addresses and the id that come back. A test that is about the id builds, writes some files over
 * the same folder and builds again to compare. The tests share `dir`, which is made and filled
 * before each one and removed after it, so a change never reaches the next test.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { workerBuild, workerSource } from './vite-app-worker';

const sha = (body: string) => createHash('sha256').update(body).digest('base64url');

/** A small build as written: the page, the manifest, an icon, two chunks, and what is no file of the app. */
const FILES: Record<string, string> = {
  'index.html': '<p>build one</p>',
  'manifest.webmanifest': '{"name":"VD"}',
  'icons/icon-192.png': 'png',
  'assets/core-AAAAAAAA.js': 'core',
  'assets/news-BBBBBBBB.js': 'news',
  'assets/core-AAAAAAAA.js.map': '{}',
  '.vite/manifest.json': '{}',
  'sw.js': 'the worker before',
};

describe("the worker's build", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vd-worker-build-'));
    await write(FILES);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  async function write(files: Record<string, string>) {
    // The '..' drops the file's name: `icons/icon-192.png` makes the folder `icons`.
    for (const [path, body] of Object.entries(files)) {
      await mkdir(join(dir, path, '..'), { recursive: true });
      await writeFile(join(dir, path), body);
    }
  }
  // With an empty bundle no entry chunk or map library is found, so the files are sorted by name
  // alone: the two chunks go to `then`, the rest to `first`.
  const build = () => workerBuild(dir, {}, []);

  it("records the digest of every file of the app, the page's under its own path, and which are at a fixed address", async () => {
    const b = await build();
    expect(b.digests).toEqual({
      '': sha('<p>build one</p>'),
      'manifest.webmanifest': sha('{"name":"VD"}'),
      'icons/icon-192.png': sha('png'),
      'assets/core-AAAAAAAA.js': sha('core'),
      'assets/news-BBBBBBBB.js': sha('news'),
    });
    // Sorted here because the build orders by file name, before `index.html` becomes '': the icon
    // would come first.
    expect(b.fixed.sort()).toEqual(['', 'icons/icon-192.png', 'manifest.webmanifest']);
    // A file left out of the three lists, or put in two, breaks this equality.
    expect([...b.first, ...b.then, ...b.onUse].sort()).toEqual(Object.keys(b.digests).sort());
    // The worker's program carries them.
    expect(workerSource(b)).toContain(sha('<p>build one</p>'));
  });

  it.each([
    ['the page', { 'index.html': '<p>build two</p>' }],
    ['an icon', { 'icons/icon-192.png': 'PNG' }],
    // Written into after it was named (as the compile hint is): same name, other bytes.
    ['a chunk named by its content', { 'assets/core-AAAAAAAA.js': 'core with a hint' }],
    ['a new file', { 'assets/more-CCCCCCCC.js': 'more' }],
  ])('has another id when %s changes', async (_, change) => {
    const before = await build();
    await write(change);
    const after = await build();
    expect(after.id).not.toBe(before.id);
    expect(after.id).toMatch(/^[\w-]{16}$/);
  });

  it('keeps its id when only what is no file of the app changes', async () => {
    const before = await build();
    await write({ 'assets/core-AAAAAAAA.js.map': '{"v":3}', 'sw.js': 'another worker' });
    expect((await build()).id).toBe(before.id);
  });
});
