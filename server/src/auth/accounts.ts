import { randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';

export type Provider = 'google.com' | 'apple.com';

export interface Account {
  uid: string;
  email: string;
  createdAt: number;
  lastLoginAt: number;
  identities: Array<{ provider: Provider; subject: string }>;
}

export class AuthError extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
    readonly httpStatus = 400,
  ) {
    super(detail ? `${code} : ${detail}` : code);
  }
}

/** Input from a caller that cannot be used; its message says why. */
export class BadInput extends Error {}

const EMAIL = /^[^\s@"'<>()[\]\\,;:]+@[^\s@"'<>()[\]\\,;:]+\.[^\s@"'<>()[\]\\,;:.]+$/;

/** Checks an address and gives its normal form (trimmed, lower case), or throws a readable message. */
export function normalizeEmail(raw: unknown): string {
  if (typeof raw !== 'string') throw new BadInput('"email" must be a string such as "fan@example.com".');
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) throw new BadInput(`"${raw.slice(0, 80)}" is not an e-mail address.`);
  return email;
}

const ALPHANUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const randomId = (n: number) => Array.from({ length: n }, () => ALPHANUM[randomInt(ALPHANUM.length)]).join('');

/**
 * Cloud accounts (one per e-mail address) with the Google and Apple identities linked to
 * them, and the identity stand-ins' own record of the subjects they issued.
 */
export class AccountStore {
  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        last_login_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_identities (
        provider TEXT NOT NULL,
        subject TEXT NOT NULL,
        uid TEXT NOT NULL REFERENCES auth_accounts (uid),
        PRIMARY KEY (provider, subject)
      );
      CREATE TABLE IF NOT EXISTS idp_subjects (
        provider TEXT NOT NULL,
        email TEXT NOT NULL,
        subject TEXT NOT NULL UNIQUE,
        authorisations INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (provider, email)
      );
    `);
  }

  /**
   * The stand-in identity provider's stable subject for an address; `authorisations`
   * counts earlier answers (Apple gives the e-mail on the first one only).
   */
  authorise(provider: Provider, email: string): { subject: string; first: boolean } {
    return this.db.transaction(() => {
      let row = this.db.prepare('SELECT subject, authorisations FROM idp_subjects WHERE provider = ? AND email = ?').get(provider, email) as
        | { subject: string; authorisations: number }
        | undefined;
      if (!row) {
        const subject =
          provider === 'google.com'
            ? String(randomInt(1, 10)) + Array.from({ length: 20 }, () => randomInt(10)).join('')
            : `${String(randomInt(1000000)).padStart(6, '0')}.${randomBytes(16).toString('hex')}.${String(randomInt(10000)).padStart(4, '0')}`;
        this.db.prepare('INSERT INTO idp_subjects (provider, email, subject) VALUES (?, ?, ?)').run(provider, email, subject);
        row = { subject, authorisations: 0 };
      }
      this.db.prepare('UPDATE idp_subjects SET authorisations = authorisations + 1 WHERE provider = ? AND email = ?').run(provider, email);
      return { subject: row.subject, first: row.authorisations === 0 };
    })();
  }

  /** The address a stand-in subject was issued for. */
  emailOfSubject(provider: Provider, subject: string): string | undefined {
    const row = this.db.prepare('SELECT email FROM idp_subjects WHERE provider = ? AND subject = ?').get(provider, subject) as
      | { email: string }
      | undefined;
    return row?.email;
  }

  get(uid: string): Account | undefined {
    const row = this.db.prepare('SELECT uid, email, created_at, last_login_at FROM auth_accounts WHERE uid = ?').get(uid) as
      | { uid: string; email: string; created_at: number; last_login_at: number }
      | undefined;
    if (!row) return undefined;
    const identities = this.db.prepare('SELECT provider, subject FROM auth_identities WHERE uid = ? ORDER BY provider').all(uid) as Account['identities'];
    return { uid: row.uid, email: row.email, createdAt: row.created_at, lastLoginAt: row.last_login_at, identities };
  }

  /**
   * Signs an identity in: an identity already linked keeps its account; otherwise the
   * account of its address (made if there is none) gets it linked.
   */
  signIn(provider: Provider, subject: string, email: string | undefined, nowMs: number): { account: Account; isNewUser: boolean } {
    return this.db.transaction(() => {
      let isNewUser = false;
      const linked = this.db.prepare('SELECT uid FROM auth_identities WHERE provider = ? AND subject = ?').get(provider, subject) as
        | { uid: string }
        | undefined;
      let uid = linked?.uid;
      if (!uid) {
        if (!email) throw new AuthError('INVALID_IDP_RESPONSE', 'the identity token carries no e-mail address and its subject is unknown');
        const byEmail = this.db.prepare('SELECT uid FROM auth_accounts WHERE email = ?').get(email) as { uid: string } | undefined;
        uid = byEmail?.uid;
        if (!uid) {
          uid = randomId(28);
          this.db.prepare('INSERT INTO auth_accounts (uid, email, created_at, last_login_at) VALUES (?, ?, ?, ?)').run(uid, email, nowMs, nowMs);
          isNewUser = true;
        }
        this.db.prepare('INSERT INTO auth_identities (provider, subject, uid) VALUES (?, ?, ?)').run(provider, subject, uid);
      }
      this.db.prepare('UPDATE auth_accounts SET last_login_at = ? WHERE uid = ?').run(nowMs, uid);
      return { account: this.get(uid)!, isNewUser };
    })();
  }
}
