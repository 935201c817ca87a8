import { startCatalogueServer } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const server = await startCatalogueServer({ port, host });
console.log(`Catalogue server on ${server.url}`);
