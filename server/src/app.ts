import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Deps } from './deps.js';
import { installErrorHandling } from './http/errors.js';
import { installAuthentication } from './http/auth.js';
import { subsystems } from './routes.js';
import { installPublicSite } from './core/public-site.js';
import { installShareTitles } from './core/share-titles.js';
import { MailQueue } from './core/mail-queue.js';
import { installRateLimit } from './http/rate-limit.js';
import { EarlyAnswers } from './http/early-answers.js';

const REDACTED_QUERY = /([?&](?:token|code|access_token|otp)=)[^&]*/gi;

/** A hop count means: trust that many proxies in front of us. */
function trustProxyOption(value: boolean | number | string): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof value === 'number' ? (_address, hop) => hop < value : value;
}

/**
 * Idle keep-alive connections give their place back soon; a client that sends its request slower than
 * this (a stalled upload) is cut off instead of holding a connection for ever.
 */
const TIMEOUTS = { keepAliveTimeout: 5_000, requestTimeout: 120_000 };

export async function buildApp(deps: Deps): Promise<FastifyInstance> {
  const early = new EarlyAnswers();
  const app = Fastify({
    bodyLimit: 1_000_000,
    ...TIMEOUTS,
    serverFactory: (handler) => early.server(handler, TIMEOUTS),
    trustProxy: trustProxyOption(deps.settings.trustProxy),
    logger: deps.settings.testMode && process.env.VITEST && !deps.logStream
      ? false
      : {
          level: process.env.LOG_LEVEL || 'info',
          ...(deps.logStream ? { stream: deps.logStream } : {}),
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          serializers: {
            req: (req) => ({ method: req.method, url: String(req.url).replace(REDACTED_QUERY, '$1[redacted]'), remoteAddress: req.ip }),
          },
        },
    // Addresses the router cannot take apart answer our envelope, without echoing what was sent.
    frameworkErrors: (error, _request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const answer = { status: false, message: tooLong ? 'This address is too long.' : 'This address is not valid.' };
      void (reply as unknown as FastifyReply).status(tooLong ? 414 : 400).send(answer);
    },
    ajv: { customOptions: { removeAdditional: true, coerceTypes: false, allErrors: false } },
  });

  app.decorate('earlyAnswers', early);
  // the early answers skip the framework's request logs: with those on, every request goes its way
  early.logsRequests = () => (app.log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.('info') ?? false;
  // Counted in the database, so that the limits hold however many processes serve the site.
  installRateLimit(app, deps.db.kysely, deps.rateLimitPerMinute ?? deps.settings.rateLimitPerMinute, deps.settings.workers);
  // On close, idle connections are dropped at once; answers still under way are sent and then end their
  // keep-alive connection (see EarlyAnswers.stop).
  app.addHook('preClose', async () => early.stop());

  const mailQueue = new MailQueue(deps.db.kysely, deps.mailer, app.log);
  app.decorate('mailQueue', mailQueue);
  app.addHook('onReady', async () => mailQueue.start());
  app.addHook('onClose', async () => mailQueue.stop());

  installShareTitles(app);
  installErrorHandling(app, installPublicSite(app, deps.settings));
  installAuthentication(app, deps);

  for (const register of subsystems) await register(app, deps);
  return app;
}
