/**
 * Pending requests of the web client: a sign-in by scanned code (`login`) or
 * an authorisation (`grant`), made through the test hooks that play the web
 * client.
 */
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS web_requests (
  uuid TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  state TEXT NOT NULL,
  yhid INTEGER REFERENCES users(yhid),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  session_hash TEXT
);
`;

export interface WebRequestRow {
  uuid: string;
  kind: 'grant' | 'login';
  state: 'pending' | 'scanned' | 'granted' | 'confirmed' | 'refused';
  yhid: number | null;
  created_at: number;
  expires_at: number;
  session_hash: string | null;
}

export const webRequests = statements((db) => ({
  insert: db.prepare<[string, WebRequestRow['kind'], number, number]>(
    `INSERT INTO web_requests (uuid, kind, state, created_at, expires_at) VALUES (?, ?, 'pending', ?, ?)`,
  ),
  get: db.prepare<[string], WebRequestRow>('SELECT * FROM web_requests WHERE uuid = ?'),
  update: db.prepare<[WebRequestRow['state'], number | null, string | null, string]>(
    'UPDATE web_requests SET state = ?, yhid = ?, session_hash = ? WHERE uuid = ?',
  ),
}));
