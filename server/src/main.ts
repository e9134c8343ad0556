import { buildApp } from './app.js';
import { openDatabase } from './db/index.js';
import { migrateToLatest } from './db/migrate.js';
import { loadSettings, SettingsError } from './settings.js';
import { createMailer } from './core/mail-delivery.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`My Zeb App cannot start: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const db = openDatabase(settings);
  await migrateToLatest(db);
  // The mailer logs through the app's logger, which exists once the app is built.
  const mailLog = { info: (message: string) => app.log.info(message) };
  const mailer = createMailer(settings, mailLog);
  const app = await buildApp({ settings, db, mailer });
  if (settings.seed === 'demo') {
    const { seedDemoIfEmpty } = await import('./db/seed/demo.js');
    await seedDemoIfEmpty(db, settings, app.log);
  }

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: finishing requests under way`);
    // A request that never ends must not keep the process alive forever.
    const deadline = setTimeout(() => {
      app.log.error('requests still open after 10 s; stopping anyway');
      process.exit(1);
    }, 10_000);
    deadline.unref();
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  // Room for a burst of new connections while the event loop is busy, instead of refusals.
  await app.listen({ port: settings.port, host: settings.host, backlog: 1024 });
  app.log.info(`My Zeb App at ${settings.publicUrl} (database: ${db.dialect}, data: ${settings.dataDir})`);
}

main().catch((e) => {
  console.error('My Zeb App stopped:', e instanceof Error ? e.message : e);
  process.exit(1);
});
