import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';

export interface CatalogueServerOptions {
  port?: number;
  host?: string;
}

export interface RunningServer {
  /** Origin the server answers on, e.g. http://127.0.0.1:8787 */
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
}

/** Starts the local catalogue API and media server. Port 0 picks a free port. */
export async function startCatalogueServer(options: CatalogueServerOptions = {}): Promise<RunningServer> {
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: true });
  app.get('/health', async () => ({ ok: true }));
  await app.listen({ port: options.port ?? 8787, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host ?? '127.0.0.1';
  return { url: `http://${host}:${port}`, close: () => app.close(), app };
}
