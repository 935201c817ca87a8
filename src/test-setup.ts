// Every unit test gets a fresh in-memory IndexedDB in place of the browser's.
import 'fake-indexeddb/auto';
// Boxes live in that IndexedDB unless a test gives the store another backend. Their databases are
// made as they open rather than at their first write (the app's way, tested in box-backend-idb):
// fake-indexeddb times an open with the timers that many tests fake.
import { IdbBoxBackend } from './platform/box-backend-idb';
import { BoxStore } from './store/box-store';
BoxStore.init(() => new IdbBoxBackend());
