/*
 * Runs the catalogue as a process of its own: takes port and host from the environment, awaits the
 * server's start, prints the addresses to use, and on a stop signal closes the server before
 * exiting.
 */
import { resolveApiHeader, resolveUrlVersion, startCatalogueServer } from './server';

// `npm run catalogue`: the local catalogue alone, e.g. beside `npm run dev`.
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const server = await startCatalogueServer({ port, host });
const header = resolveApiHeader({});
const version = resolveUrlVersion({});
console.log(`Catalogue server on ${server.url}`);
console.log(`  API:   ${server.url}/api/${version}/... with header ${header.key} and the token of POST /api/${version}/new_user`);
console.log(`  Media: ${process.env.CATALOGUE_PUBLIC_URL ?? server.url}/media/...`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after its first call, so repeating the same signal during a slow
  // close ends the process at once.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
