import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { settingsFromEnv } from './config';

/**
 * `npm run server` (and `npm start`, which builds the web export first): the stand-in
 * service on HOST:PORT with the SQLite file QUORVEL_DB. See server/README.md.
 */
async function main() {
  const settings = settingsFromEnv();
  const app = await buildApp(settings);
  const address = await app.listen({ host: settings.host, port: settings.port });
  const port = (app.server.address() as { port: number }).port;
  const shown = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  const hasWeb = fs.existsSync(path.join(settings.webDir, 'index.html'));
  // The first line is read by the e2e global setup: keep its form.
  process.stdout.write(`Quorvel server listening on ${shown}\n`);
  process.stdout.write(`  database: ${settings.dbFile}\n`);
  if (hasWeb) process.stdout.write(`  open ${shown}/ in a browser (phone size: 360×800)\n`);
  else
    process.stdout.write(
      `  no web build in ${settings.webDir} (npm run export:web); the API is up\n`,
    );
  if (settings.demo)
    process.stdout.write(
      '  demo mode: SMS codes are printed here as "SMS code for <phone>: <code>"\n',
    );
  void address;

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
    setTimeout(() => process.exit(1), 5000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Quorvel server failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
