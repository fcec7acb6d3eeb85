import { createHash, randomBytes } from 'node:crypto';
import { type Account, AccountStore, AuthError, BadInput, normalizeEmail, type Provider } from './accounts.js';
import { type Claims, TokenSigner } from './tokens.js';

/** Who makes a Firestore request, from a verified ID token. */
export interface Caller {
  uid: string;
  email?: string;
  /** Apple's identifier of the user, when an Apple identity is linked. */
  appleId?: string;
}

/** Issuers and audiences of the identity stand-ins' tokens. */
export const GOOGLE_ISSUER = 'https://accounts.google.com';
export const GOOGLE_AUDIENCE = 'kelvaro-local.apps.googleusercontent.com';
export const APPLE_ISSUER = 'https://appleid.apple.com';
export const APPLE_AUDIENCE = 'com.kelvaro.sports';

const ID_TOKEN_SECONDS = 3600;
/**
 * Identity tokens just have to last from the provider's answer to signInWithIdp; one issued at
 * second 1700000000 is refused from 1700000600 on.
 */
const IDP_TOKEN_SECONDS = 600;

export class AuthService {
  readonly accounts: AccountStore;

  constructor(
    accounts: AccountStore,
    private readonly signer: TokenSigner,
    /** The project named in ID tokens (their audience). */
    readonly projectId: string,
    private readonly clock: () => number = Date.now,
  ) {
    this.accounts = accounts;
  }

  private nowSeconds(): number {
    return Math.floor(this.clock() / 1000);
  }

  private get issuer(): string {
    return `https://securetoken.google.com/${this.projectId}`;
  }

  // ---- identity stand-ins ----------------------------------------------------------------

  /** What the native Google sign-in would hand the app for this address. */
  google(rawEmail: unknown): { idToken: string; email: string } {
    const email = normalizeEmail(rawEmail);
    const { subject } = this.accounts.authorise('google.com', email);
    const iat = this.nowSeconds();
    const idToken = this.signer.sign({
      iss: GOOGLE_ISSUER, aud: GOOGLE_AUDIENCE, azp: GOOGLE_AUDIENCE, sub: subject, email, email_verified: true,
      iat, exp: iat + IDP_TOKEN_SECONDS,
    });
    return { idToken, email };
  }

  /** What Apple's authorisation would answer: the e-mail only the first time for this Apple id. */
  apple(rawEmail: unknown, nonce?: unknown): { user: string; email: string | null; identityToken: string } {
    const email = normalizeEmail(rawEmail);
    // Checked before authorise, which counts the answer: a nonce refused afterwards would have
    // used up the one answer that carries the e-mail.
    if (nonce !== undefined && (typeof nonce !== 'string' || nonce.length > 512)) throw new BadInput('"nonce" must be a string.');
    const { subject, first } = this.accounts.authorise('apple.com', email);
    const iat = this.nowSeconds();
    const claims: Claims = { iss: APPLE_ISSUER, aud: APPLE_AUDIENCE, sub: subject, iat, exp: iat + IDP_TOKEN_SECONDS };
    if (first) Object.assign(claims, { email, email_verified: true });
    // The token holds the hash; signInWithIdp later hashes the raw nonce sent by the app and
    // compares the two.
    if (typeof nonce === 'string') claims.nonce = createHash('sha256').update(nonce).digest('hex');
    return { user: subject, email: first ? email : null, identityToken: this.signer.sign(claims) };
  }

  // ---- the sign-in service ------------------------------------------------------------------

  private idToken(account: Account, provider: Provider, authTime: number): string {
    const iat = this.nowSeconds();
    const identities: Record<string, string[]> = { email: [account.email] };
    // Groups subjects by provider, as in {email: [...], "google.com": [...], "apple.com": [...]};
    // verifyIdToken later reads the Apple entry back.
    for (const i of account.identities) (identities[i.provider] ??= []).push(i.subject);
    return this.signer.sign({
      iss: this.issuer, aud: this.projectId, auth_time: authTime, user_id: account.uid, sub: account.uid,
      iat, exp: iat + ID_TOKEN_SECONDS, email: account.email, email_verified: true,
      firebase: { identities, sign_in_provider: provider },
    });
  }

  /**
   * The header type "refresh" keeps this token from passing as an ID token, and the reverse. It
   * has no expiry claim, and the random jti makes the claims of two tokens from the same second
   * differ.
   */
  private refreshToken(uid: string, provider: Provider, authTime: number): string {
    return this.signer.sign({ sub: uid, provider, auth_time: authTime, aud: this.projectId, jti: randomBytes(12).toString('base64url') }, 'refresh');
  }

  /**
   * Checks the whole request before accounts.signIn, the first step that writes, so a request
   * refused up to there leaves no account behind.
   */
  signInWithIdp(body: unknown): Record<string, unknown> {
    const b = (body ?? {}) as { postBody?: unknown; requestUri?: unknown };
    if (typeof b.postBody !== 'string') throw new AuthError('INVALID_IDP_RESPONSE', 'postBody is missing');
    const form = new URLSearchParams(b.postBody);
    const providerId = form.get('providerId');
    if (providerId !== 'google.com' && providerId !== 'apple.com') {
      throw new AuthError('INVALID_PROVIDER_ID', `provider "${providerId ?? ''}" is not enabled in the local backend`);
    }
    const idpToken = form.get('id_token');
    if (!idpToken) throw new AuthError('INVALID_IDP_RESPONSE', 'an id_token is required; access tokens are not accepted');
    const google = providerId === 'google.com';
    // Issuer and audience follow the claimed provider, so an Apple token sent as google.com fails
    // here. Success also guarantees a non-empty string sub, which the cast below relies on.
    const checked = this.signer.verifyFor(idpToken, google ? GOOGLE_ISSUER : APPLE_ISSUER, google ? GOOGLE_AUDIENCE : APPLE_AUDIENCE, this.nowSeconds());
    if ('error' in checked) throw new AuthError('INVALID_IDP_RESPONSE', `the ${google ? 'Google' : 'Apple'} ID token is not valid: ${checked.error}`);
    const claims = checked.claims;
    // A token made without a nonce skips this check; one made with a nonce needs the raw value
    // that hashes to it.
    if (typeof claims.nonce === 'string') {
      const raw = form.get('nonce');
      if (!raw || createHash('sha256').update(raw).digest('hex') !== claims.nonce) {
        throw new AuthError('INVALID_IDP_RESPONSE', 'the nonce does not match the identity token');
      }
    }
    const subject = claims.sub as string;
    let email = typeof claims.email === 'string' ? normalizeEmail(claims.email) : undefined;
    if (!email && !google) email = this.accounts.emailOfSubject('apple.com', subject);
    if (!email && google) throw new AuthError('INVALID_IDP_RESPONSE', 'the Google ID token carries no e-mail address');

    const nowMs = this.clock();
    // signIn returns the account as read after linking, so the ID token below already lists a
    // newly linked identity.
    const { account, isNewUser } = this.accounts.signIn(providerId, subject, email, nowMs);
    const authTime = this.nowSeconds();
    const idToken = this.idToken(account, providerId, authTime);
    return {
      kind: 'identitytoolkit#VerifyAssertionResponse',
      providerId,
      localId: account.uid,
      federatedId: subject,
      email: account.email,
      emailVerified: true,
      idToken,
      refreshToken: this.refreshToken(account.uid, providerId, authTime),
      expiresIn: String(ID_TOKEN_SECONDS),
      oauthIdToken: idpToken,
      rawUserInfo: JSON.stringify({ sub: subject, email: account.email, email_verified: true }),
      isNewUser,
    };
  }

  lookup(body: unknown): Record<string, unknown> {
    const token = (body as { idToken?: unknown } | null)?.idToken;
    const caller = this.verifyIdToken(token);
    // expired is set just for a lapsed token, which lets the client tell a needed refresh from an
    // unusable token.
    if ('error' in caller) throw new AuthError(caller.expired ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN', caller.error);
    // A token proves itself by signature and claims alone, so its account still has to be found.
    const account = this.accounts.get(caller.uid);
    if (!account) throw new AuthError('USER_NOT_FOUND');
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: account.uid,
          email: account.email,
          emailVerified: true,
          providerUserInfo: account.identities.map((i) => ({
            providerId: i.provider, rawId: i.subject, federatedId: i.subject, email: account.email,
          })),
          createdAt: String(account.createdAt),
          lastLoginAt: String(account.lastLoginAt),
          lastRefreshAt: new Date(this.clock()).toISOString(),
        },
      ],
    };
  }

  refresh(form: URLSearchParams): Record<string, unknown> {
    if (form.get('grant_type') !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
    const token = form.get('refresh_token');
    if (!token) throw new AuthError('MISSING_REFRESH_TOKEN');
    const r = this.signer.verify(token, 'refresh');
    // verify checks signature and type but not the audience, so the project is compared here.
    if ('error' in r || typeof r.claims.sub !== 'string' || r.claims.aud !== this.projectId) throw new AuthError('INVALID_REFRESH_TOKEN');
    const account = this.accounts.get(r.claims.sub);
    if (!account) throw new AuthError('USER_NOT_FOUND');
    const provider = r.claims.provider === 'apple.com' ? 'apple.com' : 'google.com';
    // Keeps the time of the original sign-in: iat and exp move forward with each refresh,
    // auth_time does not.
    const authTime = typeof r.claims.auth_time === 'number' ? r.claims.auth_time : this.nowSeconds();
    const idToken = this.idToken(account, provider, authTime);
    return {
      access_token: idToken, expires_in: String(ID_TOKEN_SECONDS), token_type: 'Bearer', refresh_token: token,
      id_token: idToken, user_id: account.uid, project_id: this.projectId,
    };
  }

  /** The caller named by an ID token this backend issued and that has not expired. */
  verifyIdToken(token: unknown): Caller | { error: string; expired?: boolean } {
    const r = this.signer.verifyFor(token, this.issuer, this.projectId, this.nowSeconds());
    if ('error' in r) return r;
    const c = r.claims;
    const firebase = (c.firebase ?? {}) as { identities?: Record<string, unknown> };
    // The identities were copied in when the token was signed, so an Apple id linked later shows
    // up only in a token issued after that.
    const apple = firebase.identities?.['apple.com'];
    return {
      uid: c.sub as string,
      email: typeof c.email === 'string' ? c.email : undefined,
      appleId: Array.isArray(apple) && typeof apple[0] === 'string' ? apple[0] : undefined,
    };
  }
}
