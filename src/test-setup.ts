// Every unit test gets a fresh in-memory IndexedDB in place of the browser's.
import 'fake-indexeddb/auto';
// Boxes live in that IndexedDB unless a test gives the store another backend.
import { idbBoxBackend } from './platform/box-backend-idb';
import { BoxStore } from './store/box-store';
BoxStore.init(idbBoxBackend);
