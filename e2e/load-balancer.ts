import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { ServerProcess, type MailedMessage } from './server-process';

export interface Forwarded {
  host: string;
  method: string;
  path: string;
  body: string;
}

/**
 * A round-robin load balancer on loopback in front of several servers: each request goes to the next
 * one, unless `pinTo` sends every request to one (as a sticky balancer or a drained machine would).
 * It keeps what it forwarded where, so a test can say which machine answered what.
 */
export class LoadBalancer {
  readonly forwarded: Forwarded[] = [];
  pinTo: ServerProcess | null = null;
  private turn = 0;
  private readonly server: http.Server;
  port = 0;

  constructor(readonly hosts: ServerProcess[]) {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => this.forward(req, Buffer.concat(chunks), res));
    });
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private forward(req: http.IncomingMessage, body: Buffer, res: http.ServerResponse): void {
    const target = this.pinTo ?? this.hosts[this.turn++ % this.hosts.length]!;
    this.forwarded.push({ host: target.host, method: req.method ?? 'GET', path: req.url ?? '/', body: body.toString('utf8') });
    const upstream = http.request(
      { host: target.host, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: `127.0.0.1:${this.port}` } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    upstream.end(body);
  }
}

/**
 * The balancer as the end-to-end helpers take a server: its address, and the mail of every machine
 * behind it (each keeps the mail it sent in its own data folder).
 */
export class BalancedSite extends ServerProcess {
  constructor(private readonly balancer: LoadBalancer) {
    super();
  }

  override get url(): string {
    return this.balancer.url;
  }

  /** Oldest first across the machines: the files are named by the time they were sent. */
  override outbox(): MailedMessage[] {
    return this.balancer.hosts.flatMap((host) => host.outbox()).sort((x, y) => path.basename(x.file).localeCompare(path.basename(y.file)));
  }
}
