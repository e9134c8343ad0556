/*
 * Checks the seeded directory data that clients receive in one bundle, and the settings handed out
 * in the config. The bundle is fetched once per dialect and then only read, so these tests do not
 * depend on each other's order. Links inside the data are followed too: ids between lists, a
 * position into a list, and a picture path to the served file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReferenceData, Representative } from '@zeb/contract';
import { dialects, startTestServer, type TestServer } from '../harness.js';

describe.each(dialects)('directory parts of the bundle on %s', (dialect) => {
  let server: TestServer;
  let bundle: ReferenceData;
  beforeAll(async () => {
    server = await startTestServer(dialect, {}, { seed: true });
    bundle = (await server.post<ReferenceData>('fetch-resource')).body;
  });
  afterAll(() => server.close());

  const everyRep = (): Representative[] => [...bundle.federal_reps, ...bundle.state_reps];

  it('keys each holder by an id of their own, shared between the by-LGA and the full federal lists', () => {
    const reps = everyRep();
    expect(reps.every((r) => r.rep_id !== '' && r.rep_id !== undefined)).toBe(true);
    // Federal holders appear once per LGA of their district, with the same id and contacts each time.
    const byId = new Map<string, Representative>();
    // Repeated ids collapse into one entry here. In the next loop an id missing from the full list
    // yields undefined, which fails the match.
    for (const r of bundle.federalLists) byId.set(String(r.rep_id), r as Representative);
    for (const r of bundle.federal_reps) expect(byId.get(String(r.rep_id))).toMatchObject({ rep_name: r.rep_name, phone: r.phone, office: r.office });
    const stateIds = bundle.state_reps.map((r) => String(r.rep_id));
    // A set drops duplicates, so equal sizes mean each state holder appears once. The next check
    // keeps state and federal ids apart, so an id alone identifies a holder.
    expect(new Set(stateIds).size).toBe(stateIds.length);
    expect(stateIds.some((id) => byId.has(id))).toBe(false);
  });

  it('has holders without picture, phone, e-mail or social pages, and serves the generated portraits', async () => {
    const reps = everyRep();
    for (const field of ['image', 'phone', 'email', 'addr'] as const) {
      // Absent values must be empty strings: an undefined field would satisfy the second check but
      // not this one.
      expect(reps.some((r) => r[field] === ''), `some without ${field}`).toBe(true);
      expect(reps.some((r) => r[field] !== ''), `some with ${field}`).toBe(true);
    }
    expect(reps.some((r) => !r.fb && !r.tw && !r.inst)).toBe(true);
    const pictured = reps.find((r) => r.image)!;
    expect(pictured.image).toMatch(/^uploads\/representatives\/\d+\.jpg$/);
    const picture = await server.app.inject({ method: 'GET', url: `/${pictured.image}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/jpeg');
    // JPEG data starts with these three bytes, so the body is checked as well as the declared
    // type.
    expect(picture.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('points the Speaker at a member of the assembly list', () => {
    const { speaker } = bundle.data;
    expect(speaker.index).toBeGreaterThanOrEqual(0);
    // The index is a position in state_reps, so reordering that list without updating it would
    // point to someone else. An index past the end gives undefined and fails.
    expect(bundle.state_reps[speaker.index]).toMatchObject({ rep_name: speaker.name, office: '' });
  });

  it('lists MDAs of every kind with heads and titles, one without any contact', () => {
    expect(bundle.mdas.every((m) => m.head && m.title && ['m', 'a', ''].includes(m.type))).toBe(true);
    const bare = bundle.mdas.filter((m) => !m.phones && !m.email && !m.fb && !m.tw && !m.inst);
    expect(bare.map((m) => m.name)).toEqual(['Bureau of Special Duties']);
  });

  it('lists security services with several numbers, and one reached by address alone', () => {
    const { securities } = bundle;
    // Numbers share one string separated by semicolons: "a;b" splits into two parts.
    expect(securities.some((s) => String(s.phones).split(';').length === 2)).toBe(true);
    expect(securities.some((s) => s.addr && !s.phones && !s.email && !s.facebook && !s.twitter && !s.instagram)).toBe(true);
  });

  it('hands the directions suffix to the app', async () => {
    const config = await server.app.inject({ method: 'GET', url: '/config.json' });
    expect(config.json().directionsSuffix).toBe('Zeb City Orandia');
  });
});

describe('directions suffix setting', () => {
  it('takes DIRECTIONS_SUFFIX from the environment', async () => {
    // The value is padded on purpose: the outer spaces must be trimmed while those between the
    // words stay.
    const server = await startTestServer('sqlite', { DIRECTIONS_SUFFIX: '  Kora Town Orandia ' });
    try {
      expect((await server.app.inject({ method: 'GET', url: '/config.json' })).json().directionsSuffix).toBe('Kora Town Orandia');
    } finally {
      // This test starts its own server, so it closes it even when the assertion fails.
      await server.close();
    }
  });
});
