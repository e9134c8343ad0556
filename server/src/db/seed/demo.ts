import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../index.js';
import type { Settings } from '../../settings.js';

export async function seedDemoIfEmpty(_db: Db, _settings: Readonly<Settings>, _log: FastifyBaseLogger): Promise<void> {}
