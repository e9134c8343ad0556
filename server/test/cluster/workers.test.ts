/*
 * Checks how a primary process looks after its workers, by killing real processes and watching
 * what the system reports. The tests read the worker pids from Linux's /proc, send a signal, then
 * poll until the set of processes has changed as expected. Each of the first two suites has a
 * server process of its own, since its test ends by stopping or killing it. The last suite runs a
 * server inside the test process and checks that it answers with very few database connections.
 */
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { ServerProcess } from '../../launch/server-process.js';
import { dialects, startTestServer } from '../harness.js';

/** The server processes a process started: children running our main module (not the compiler's helper). */
function workersOf(parent: number): number[] {
  const out: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or a bracket, so the
      // fields are counted from the last one. From "57 (node) S 41 ..." this leaves "S 41 ...",
      // whose second field, 41, is the parent.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === parent && fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('main.ts')) out.push(Number(entry));
    } catch {
      /* gone meanwhile */
    }
  }
  return out.sort();
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing: the call only checks that the process can be signalled, and
    // throws when it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function waitFor<T>(what: string, read: () => T | Promise<T>, ok: (value: T) => boolean, ms = 15_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    // Checked after a read, so the value is read at least once and the error can show the last one
    // seen.
    if (Date.now() > until) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('WORKERS=2', () => {
  const server = new ServerProcess({ env: { WORKERS: '2', SEED: 'none' }, startTimeoutMs: 60_000 });
  afterAll(() => server.dispose());

  it('serves from two processes, replaces one that dies and stops them all on SIGTERM', async () => {
    await server.start();
    const primary = server.pid!;
    const first = await waitFor('workers started', () => workersOf(primary), (w) => w.length === 2);
    expect((await fetch(`${server.url}healthz`)).ok).toBe(true);

    process.kill(first[0]!, 'SIGKILL');
    // The count alone could still be met by the old pair just after the kill, so the dead pid must
    // be gone too.
    const after = await waitFor('worker replaced', () => workersOf(primary), (w) => w.length === 2 && !w.includes(first[0]!));
    expect(after).toContain(first[1]);
    await waitFor('served after the restart', async () => (await fetch(`${server.url}healthz`)).ok, Boolean);

    // stop() falls back to SIGKILL after 5 s: a quicker end is the workers finishing on the primary's word
    const stopping = Date.now();
    await server.stop();
    expect(Date.now() - stopping).toBeLessThan(4_500);
    for (const pid of [primary, ...after]) await waitFor(`process ${pid} stopped`, () => alive(pid), (a) => !a, 5_000);
  }, 90_000);
});

describe('the primary killed', () => {
  const server = new ServerProcess({ env: { WORKERS: '3', SEED: 'none' }, startTimeoutMs: 60_000 });
  afterAll(() => server.dispose());

  it('takes its workers with it, the one starting up too', async () => {
    await server.start();
    const primary = server.pid!;
    const first = await waitFor('workers started', () => workersOf(primary), (w) => w.length === 3);
    // a replacement still loading its code when the primary goes has no server of its own yet to close
    process.kill(first[0]!, 'SIGKILL');
    // A replacement is listed as soon as it runs as a process, without waiting for it to serve, so
    // the primary can be killed early in its start.
    const starting = await waitFor('replacement forked', () => workersOf(primary), (w) => w.length === 3 && !w.includes(first[0]!), 5_000);
    process.kill(primary, 'SIGKILL');
    for (const pid of starting) await waitFor(`worker ${pid} ended`, () => alive(pid), (a) => !a, 10_000);
  }, 90_000);
});

describe.skipIf(!dialects.includes('postgres'))('a process with a small share of DATABASE_CONNECTIONS', () => {
  it('starts and serves on a pool of one connection', async () => {
    // 15 processes sharing 30: each pools 1 beside its listener
    const server = await startTestServer('postgres', { WORKERS: '15', DATABASE_CONNECTIONS: '30' });
    try {
      const page = await server.app.inject({ method: 'POST', url: '/api/fetch-posts/10/1', payload: { type: 'p' } });
      expect(page.statusCode).toBe(200);
      expect(page.json()).toMatchObject({ count: 0, items: [] });
    } finally {
      // Runs when an expectation fails too, so the server does not outlive its test.
      await server.close();
    }
  }, 30_000);
});
