/*
 * Checks the exact link markup built from an API and a media address: the API's link comes first
 * and alone carries `crossorigin`, and paths are dropped.
 */
import { describe, expect, it } from 'vitest';
import { preconnects } from './vite-early-load';

describe('preconnect links of the page', () => {
  it.each([
    [
      'API and media on one origin: one connection pool each',
      'http://127.0.0.1:8787/vd_service/api/',
      'http://127.0.0.1:8787/vd_app/',
      '<link rel="preconnect" href="http://127.0.0.1:8787" crossorigin><link rel="preconnect" href="http://127.0.0.1:8787">',
    ],
    [
      'two origins, by origin alone',
      'https://api.school.example:8443/vd_service/api/',
      'https://media.school.example/vd_app/',
      '<link rel="preconnect" href="https://api.school.example:8443" crossorigin><link rel="preconnect" href="https://media.school.example">',
    ],
    ['an address relative to the page: nothing to open', '/vd_service/api/', 'vd_app/', ''],
  ])('%s', (_, api, media, links) => {
    // Without a base, `new URL('/vd_service/api/')` throws; the origin becomes null and its link
    // is left out, here both, which gives the empty string.
    expect(preconnects(api, media)).toBe(links);
  });
});
