/**
 * Imported first by the start (`main.ts`), for its side effect: the device's
 * database starts opening while the browser is still evaluating the rest of
 * the app's code, so that the first page, which waits for the secret
 * preferences read from it, does not wait for the opening as well.
 */
import { deviceDb } from './idb';

void deviceDb().catch(() => undefined);
