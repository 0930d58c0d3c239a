// Requests per second of the reference school server on getprofile, the call every home visit makes.
// Run with: npx tsx scripts/bench-server.ts [seconds]
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers } from '../server/src/app.ts';

/**
 * With no argument the measured part lasts 10 seconds; the warm-up below always takes one more.
 */
const seconds = Number(process.argv[2] ?? 10);
const dir = mkdtempSync(join(tmpdir(), 'school-bench-'));
/**
 * Port 0 lets the system pick free ports, so the address has to be read from servers.apiUrl
 * afterwards.
 */
const servers = await startServers({
  host: '127.0.0.1',
  port: 0,
  docPort: 0,
  dbPath: join(dir, 'school.db'),
  mediaDir: join(dir, 'media'),
  docDir: join(dir, 'docs'),
});

try {
  const url = servers.apiUrl + 'getprofile';
  const request = { url, method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userid: '10001' }) };
  // The result is dropped, so the costs of the first requests stay out of the printed figures.
  await autocannon({ ...request, connections: 10, duration: 1, workers: 1 }); // warm-up
  // The load comes from two worker threads, which keeps it off the main thread of this process.
  const r = await autocannon({ ...request, connections: 50, duration: seconds, workers: 2 });
  console.log(`getprofile, 50 connections, ${seconds} s`);
  console.log(`  requests/second: ${Math.round(r.requests.average)} (total ${r.requests.total})`);
  console.log(`  latency: mean ${r.latency.mean.toFixed(2)} ms, p99 ${r.latency.p99} ms`);
  console.log(`  errors: ${r.errors}, timeouts: ${r.timeouts}, non-2xx: ${r.non2xx}`);
} finally {
  // The server closes first because its database lies in the folder removed next.
  await servers.close();
  rmSync(dir, { recursive: true, force: true });
}
