/*
 * Checks how an environment object becomes settings, how those settings size the database pool,
 * and how mail behaves when no SMTP server is configured. Each case passes its own small object to
 * loadSettings, so a value under test is visible in the case itself. The pool cases feed the
 * loaded settings on to poolSizeOf, and the mail case feeds them to createMailer, then reads the
 * resulting files back from a temporary data folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMailer } from '../src/core/mail-delivery.js';
import { loadSettings, SettingsError } from '../src/settings.js';
import { poolSizeOf } from '../src/db/index.js';

describe('settings', () => {
  it('has working defaults for a local start', () => {
    const s = loadSettings({ INIT_CWD: '/srv/zeb' });
    expect(s).toMatchObject({ port: 8080, host: '0.0.0.0', dataDir: '/srv/zeb/data', databaseUrl: null, publicUrl: 'http://localhost:8080/', seed: 'demo', testMode: false, trustProxy: false, production: false });
    expect(Object.isFrozen(s)).toBe(true);
    // Values are normalised as well as read: the address gains its closing slash, and the text '1'
    // comes out as the number 1.
    expect(loadSettings({ PUBLIC_URL: 'https://zeb.example', TRUST_PROXY: '1', SEED: 'none' })).toMatchObject({ publicUrl: 'https://zeb.example/', trustProxy: 1, seed: 'none' });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT must be a port number/],
    [{ PORT: '70000' }, /PORT/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL must be an absolute address/],
    [{ PUBLIC_URL: 'ftp://zeb.example/' }, /PUBLIC_URL must be an http/],
    [{ SEED: 'lots' }, /SEED must be "demo" or "none"/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL must be a postgres/],
    [{ SMTP_URL: 'http://mail' }, /SMTP_URL must be an smtp/],
    [{ NODE_ENV: 'production' }, /SMTP_URL is required when NODE_ENV is production/],
    [{ TEST_MODE: 'maybe' }, /TEST_MODE must be true or false/],
    [{ TRUST_PROXY: 'everyone' }, /TRUST_PROXY must be/],
    [{ MAP_TILE_URL: 'javascript:alert(1)' }, /MAP_TILE_URL must be an http/],
    [{ RATE_LIMIT_PER_MINUTE: '0' }, /RATE_LIMIT_PER_MINUTE must be a whole number/],
    [{ WORKERS: '0' }, /WORKERS must be a whole number from 1 to 256/],
    [{ WORKERS: '2.5' }, /WORKERS must be a whole number/],
    [{ WORKERS: '1000' }, /WORKERS must be a whole number from 1 to 256/],
    [{ PUSH_ALLOWED_HOSTS: 'push.zeb.example, https://push.zeb.example/' }, /PUSH_ALLOWED_HOSTS: "https:\/\/push.zeb.example\/" is not a host/],
    [{ PUSH_ALLOWED_HOSTS: 'user@push.zeb.example' }, /PUSH_ALLOWED_HOSTS: "user@push.zeb.example" is not a host/],
    [{ DATABASE_CONNECTIONS: 'many' }, /DATABASE_CONNECTIONS must be a whole number/],
    [{ DATABASE_URL: 'postgres://db/zeb', WORKERS: '50' }, /DATABASE_CONNECTIONS \(80\) must be at least 2 for each of the 50 WORKERS/],
  ])('refuses %o', (env, message) => {
    // The class and the text need separate assertions, because toThrow checks only one of them per
    // call. loadSettings therefore runs twice on the same input.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });

  // Each row is environment, process count, expected pool size. With 80 connections and 15
  // workers, each process gets floor(80 / 15) = 5; one goes to its listener, leaving 4. A single
  // worker stops at 10 although its share is far larger. At 40 workers the share is 2, the
  // smallest that still leaves a pool of 1, which is why 50 workers are refused above.
  it.each([
    [{}, 1, 10],
    [{ WORKERS: '8' }, 8, 9],
    [{ WORKERS: '15' }, 15, 4],
    [{ WORKERS: '4', DATABASE_CONNECTIONS: '20' }, 4, 4],
    [{ WORKERS: '40' }, 40, 1],
  ])('shares DATABASE_CONNECTIONS out over the processes, one of each share listening: %o', (env, workers, pool) => {
    const s = loadSettings({ DATABASE_URL: 'postgres://db/zeb', ...env });
    expect(poolSizeOf(s)).toBe(pool);
    // every process's pool and listener together stay within the whole server's number
    expect(workers * (poolSizeOf(s) + 1)).toBeLessThanOrEqual(s.databaseConnections);
  });

  it('keeps secrets out of its messages', () => {
    // The negative lookahead matches only when the password does not follow, so this needs both an
    // error and a message without it.
    expect(() => loadSettings({ DATABASE_URL: 'mysql://user:hunter2@db' })).toThrow(/^(?!.*hunter2)/);
  });

  it('starts in production when SMTP is set', () => {
    expect(loadSettings({ NODE_ENV: 'production', SMTP_URL: 'smtps://u:p@mail.zeb.example' }).production).toBe(true);
  });
});

describe('mail without SMTP', () => {
  const dirs: string[] = [];
  // splice(0) empties the list while handing back its entries, so a folder is not removed again
  // after a later test.
  afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('writes each message to the outbox as an .eml file and logs where, not what', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-mail-'));
    dirs.push(dataDir);
    const lines: string[] = [];
    // Leaving out SMTP_URL selects the outbox, which loadSettings accepts because NODE_ENV is not
    // production here. The logger only collects lines for the checks below.
    const mailer = createMailer(loadSettings({ DATA_DIR: dataDir, MAIL_FROM: 'Zeb <no-reply@zeb.example>' }), { info: (m) => lines.push(m) });
    await mailer.send({ to: 'citizen@example.org', subject: 'Your access code', text: 'Your code is 482913.' });
    await mailer.send({ to: 'admin@example.org', subject: 'Second', text: 'Hello again' });

    const outbox = path.join(dataDir, 'outbox');
    const files = fs.readdirSync(outbox).sort();
    expect(files).toHaveLength(2);
    expect(files.every((f) => /^\d{8}T\d{9}Z-[0-9a-f]{8}\.eml$/.test(f))).toBe(true);
    const first = fs.readFileSync(path.join(outbox, files[0]!), 'utf8');
    // The m flag ties ^ and $ to single lines, and $ also matches before a carriage return, so
    // either line ending passes.
    expect(first).toMatch(/^From: Zeb <no-reply@zeb\.example>$/m);
    expect(first).toMatch(/^To: citizen@example\.org$/m);
    expect(first).toMatch(/^Subject: Your access code$/m);
    expect(first).toMatch(/^Message-ID: </m);
    expect(first).toContain('Your code is 482913.');
    expect(fs.readFileSync(path.join(outbox, files[1]!), 'utf8')).toContain('To: admin@example.org');

    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(path.join(outbox, files[0]!));
    expect(lines.join('\n')).not.toContain('482913');
  });
});
