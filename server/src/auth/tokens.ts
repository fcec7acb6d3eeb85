import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject, sign, verify } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Claims = Record<string, unknown>;

const KEY_FILE = 'token-signing-key.pem';

/**
 * The key that signs every token this backend issues (sign-in stand-ins, ID tokens,
 * refresh tokens). Kept in the data folder, readable by its owner only, so tokens stay
 * valid across restarts; in memory mode it lives as long as the process.
 */
export function loadSigningKey(dataDir: string | null): KeyObject {
  if (!dataDir) return generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, KEY_FILE);
  if (existsSync(file)) {
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    return createPrivateKey(readFileSync(file, 'utf8'));
  }
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, pem, { mode: 0o600, flag: 'wx' });
  renameSync(tmp, file);
  return privateKey;
}

const b64 = (x: Buffer | string) => Buffer.from(x).toString('base64url');

export class TokenSigner {
  private readonly publicKey: KeyObject;

  constructor(private readonly privateKey: KeyObject) {
    this.publicKey = createPublicKey(privateKey);
  }

  /** An ES256 JWT; `typ` tells ID tokens and refresh tokens apart. */
  sign(claims: Claims, typ = 'JWT'): string {
    const head = b64(JSON.stringify({ alg: 'ES256', typ, kid: 'kelvaro-local' }));
    const body = b64(JSON.stringify(claims));
    const sig = sign('sha256', Buffer.from(`${head}.${body}`), { key: this.privateKey, dsaEncoding: 'ieee-p1363' });
    return `${head}.${body}.${b64(sig)}`;
  }

  /** The claims of a token this signer made with this `typ`, or a reason why not. */
  verify(token: unknown, typ = 'JWT'): { claims: Claims } | { error: string } {
    if (typeof token !== 'string' || token.length > 8192) return { error: 'the token is missing or not a JWT' };
    const parts = token.split('.');
    if (parts.length !== 3) return { error: 'the token is not a JWT' };
    let header: Claims;
    let claims: Claims;
    try {
      header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as Claims;
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Claims;
    } catch {
      return { error: 'the token is not a JWT' };
    }
    if (header.alg !== 'ES256' || header.typ !== typ || typeof claims !== 'object' || claims === null) {
      return { error: 'the token was not issued by this backend' };
    }
    const ok = verify('sha256', Buffer.from(`${parts[0]}.${parts[1]}`), { key: this.publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(parts[2], 'base64url'));
    if (!ok) return { error: 'the token signature is invalid' };
    return { claims };
  }

  /** Like verify, and also checks issuer, audience and expiry. */
  verifyFor(token: unknown, iss: string, aud: string, nowSeconds: number): { claims: Claims } | { error: string; expired?: boolean } {
    const r = this.verify(token);
    if ('error' in r) return r;
    const c = r.claims;
    if (c.iss !== iss) return { error: `the token was issued by "${String(c.iss)}", not "${iss}"` };
    if (c.aud !== aud) return { error: `the token is meant for "${String(c.aud)}", not "${aud}"` };
    if (typeof c.exp !== 'number' || c.exp <= nowSeconds) return { error: 'the token has expired', expired: true };
    if (typeof c.sub !== 'string' || c.sub === '') return { error: 'the token names no subject' };
    return r;
  }
}
