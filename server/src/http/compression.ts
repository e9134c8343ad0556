import type { IncomingHttpHeaders } from 'node:http';

function gzipInHeader(header: string): boolean {
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/** Clients send one of a few Accept-Encoding texts, again and again: each is read once. */
const gzipAccepted = new Map<string, boolean>();

/** Whether the client takes a gzip body: what answers held in memory, compressed once, are sent as. */
export function acceptsGzip(request: { headers: IncomingHttpHeaders }): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  let known = gzipAccepted.get(header);
  if (known === undefined) {
    if (gzipAccepted.size >= 100) gzipAccepted.clear();
    gzipAccepted.set(header, (known = gzipInHeader(header)));
  }
  return known;
}
