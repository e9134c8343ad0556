import Fastify, { type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Deps } from './deps.js';
import { installErrorHandling } from './http/errors.js';
import { installAuthentication } from './http/auth.js';
import { subsystems } from './routes.js';

const REDACTED_QUERY = /([?&](?:token|code|access_token)=)[^&]*/gi;

export async function buildApp(deps: Deps): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: 1_000_000,
    trustProxy: true,
    logger: deps.settings.testMode && process.env.VITEST
      ? false
      : {
          level: process.env.LOG_LEVEL || 'info',
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          serializers: {
            req: (req) => ({ method: req.method, url: String(req.url).replace(REDACTED_QUERY, '$1[redacted]'), remoteAddress: req.ip }),
          },
        },
    ajv: { customOptions: { removeAdditional: true, coerceTypes: false, allErrors: false } },
  });

  await app.register(rateLimit, {
    global: true,
    max: deps.rateLimitPerMinute ?? 600,
    timeWindow: '1 minute',
    errorResponseBuilder: () => ({ statusCode: 429, status: false, message: 'Too many requests. Please wait a moment and try again.' }),
  });
  installErrorHandling(app);
  installAuthentication(app, deps);

  for (const register of subsystems) await register(app, deps);
  return app;
}
