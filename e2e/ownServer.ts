import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A stand-in server of a test's own, for what the shared one must not see: a service worker
 * registered on its origin, the network going away, a new export replacing the served one.
 *
 * The browser reaches it through a small TCP relay whose origin stays the same while the relay
 * drops every connection ("offline") and lets them through again: Playwright's offline switch
 * does not reach a service worker's own fetches, and a server started anew would take another
 * port, hence another origin and another worker.
 */
export interface OwnServer {
  /** The origin the browser uses (the relay's). */
  url: string;
  /** The folder of the export it serves: a copy the test may replace. */
  webDir: string;
  /** Drops every open connection and refuses new ones, or lets them through again. */
  setOnline(online: boolean): void;
  /** How many connections the relay refused while offline. */
  refused(): number;
  stop(): Promise<void>;
}

function relayTo(port: number) {
  let online = true;
  let refused = 0;
  const open = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    if (!online) {
      refused += 1;
      client.destroy();
      return;
    }
    const upstream = net.connect(port, '127.0.0.1');
    const drop = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('error', drop);
      socket.on('close', drop);
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  return new Promise<{
    port: number;
    setOnline: (v: boolean) => void;
    refused: () => number;
    close: () => Promise<void>;
  }>((resolve) => {
    relay.listen(0, '127.0.0.1', () => {
      resolve({
        port: (relay.address() as net.AddressInfo).port,
        setOnline: (v) => {
          online = v;
          if (!v) for (const socket of open) socket.destroy();
        },
        refused: () => refused,
        close: () =>
          new Promise((done) => {
            for (const socket of open) socket.destroy();
            relay.close(() => done());
          }),
      });
    });
  });
}

/** Starts a server with a fresh database serving a copy of the run's export (or of `from`). */
export async function startOwnServer(from?: string): Promise<OwnServer> {
  const source = from ?? process.env.QUORVEL_E2E_WEB_DIR;
  if (!source)
    throw new Error('QUORVEL_E2E_WEB_DIR is not set: run the tests through playwright.config.ts');
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-own-'));
  const webDir = join(dir, 'web');
  // The copies keep their times: a compressed file is sent only while its time matches its source's.
  cpSync(source, webDir, { recursive: true, preserveTimestamps: true });
  const { startStandInServer } = await import('../scripts/standInServer.mjs');
  const server = await startStandInServer({
    dbFile: join(dir, 'quorvel.db'),
    outboxDir: join(dir, 'outbox'),
    webDir,
    label: 'own server',
  });
  const relay = await relayTo(Number(new URL(server.url).port));
  return {
    url: `http://127.0.0.1:${relay.port}`,
    webDir,
    setOnline: relay.setOnline,
    refused: relay.refused,
    stop: async () => {
      await relay.close();
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
