import { existsSync } from 'node:fs';
import { startCatalogueServer } from '../catalogue-server/server';
import { startAppServer, catalogueOverrides } from './app-server';

// `npm start`: the local catalogue and the built app side by side.
const host = process.env.HOST ?? '127.0.0.1';
const catalogue = await startCatalogueServer({ port: Number(process.env.CATALOGUE_PORT ?? 8787), host });
// With an own .env the user chose the back end; the example file is pointed at the local one.
const overrides = existsSync('.env') ? {} : catalogueOverrides(catalogue.url);
const app = await startAppServer({ port: Number(process.env.PORT ?? 4173), host, envOverrides: overrides });
console.log(`Catalogue server: ${catalogue.url}`);
console.log(`Open the app at:  ${app.url}`);
