/**
 * The GeoReport request list as the systems that poll it ask for it: each request drawn anew from a
 * population of questions (the standard list, filters by service and status, date windows, id lists,
 * single requests, later pages), half in XML and half in JSON. `--only open311` runs these alone.
 */
import type { LoadCase } from './load.js';

/** Enough different questions that what repeats is what real pollers repeat, not the bench's pool. */
const DRAWN = 20_000;
const MINUTE = 60_000;

function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const w3c = (ms: number) => new Date(ms).toISOString().slice(0, 19) + '+00:00';

export async function open311Cases(url: string, reports: number): Promise<LoadCase[]> {
  const services = (await (await fetch(new URL('open311/v2/services.json', url))).json()) as { service_code: string }[];
  const codes = services.map((s) => s.service_code);
  const random = seededRandom(20270102);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const id = () => 1 + Math.floor(random() * reports);
  // the seeded reports are one a minute up to the time of seeding, which is about now
  const span = reports * MINUTE;
  const windowStart = () => Date.now() - Math.floor(random() * span);

  const question = (): string => {
    const format = random() < 0.5 ? 'xml' : 'json';
    const q = new URLSearchParams();
    const r = random();
    if (r < 0.25) {
      // the standard poll: the newest of the last 90 days
    } else if (r < 0.4) {
      q.set('service_code', pick(codes));
      q.set('status', pick(['open', 'closed']));
    } else if (r < 0.6) {
      // a window of an hour to a week, somewhere in the reports' history, sometimes one service
      const start = windowStart();
      q.set('start_date', w3c(start));
      q.set('end_date', w3c(start + Math.floor((1 + random() * 167) * 60) * MINUTE));
      if (random() < 0.3) q.set('service_code', pick(codes));
    } else if (r < 0.75) {
      q.set('service_request_id', Array.from({ length: 1 + Math.floor(random() * 10) }, () => `RK${id()}`).join(','));
    } else if (r < 0.9) {
      // one in five ids is a government update, which is no service request: 404, as a client would meet
      return `/open311/v2/requests/RK${id()}.${format}`;
    } else {
      q.set('page', String(2 + Math.floor(random() * 4)));
      if (random() < 0.5) q.set('status', 'open');
    }
    const query = q.toString();
    return `/open311/v2/requests.${format}${query ? `?${query}` : ''}`;
  };
  const paths = Array.from({ length: DRAWN }, question);
  const drawn: LoadCase = { name: 'open311 requests, drawn per request', method: 'GET', path: paths[0]!, paths, headers: { 'accept-encoding': 'gzip' }, expect: [200, 404] };
  return [drawn];
}

/** Systems that poll the interface are few: besides the bench's connections, as many as a handful of them at once. */
export const OPEN311_POLLERS = 8;
