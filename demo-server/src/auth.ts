import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import { digest, randomSecret, type RefreshTokenRecord, type Store } from './store.js';
import { DAY } from './time.js';

export const DEFAULT_ACCESS_TOKEN_SECONDS = 60 * 60;
/** How long a just-spent refresh token still buys the answer it bought, for a lost answer. */
export const DEFAULT_REFRESH_GRACE_SECONDS = 60;
const SCRYPT_KEY_LENGTH = 32;
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

/**
 * A password hash in the form "scrypt$<salt>$<key>", both base64url. Synchronous: it runs
 * while the seed is built, before the server takes requests.
 */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  return hashText(salt, scryptSync(password, salt, SCRYPT_KEY_LENGTH));
}

async function hashPasswordInBackground(password: string): Promise<string> {
  const salt = randomBytes(16);
  return hashText(salt, await scryptAsync(password, salt, SCRYPT_KEY_LENGTH));
}

function hashText(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** Checks a password against its hash in the thread pool, so other requests go on meanwhile. */
export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  const [scheme, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** How long refresh tokens last. */
export interface RefreshTokenLifetime {
  /** From the login that started the chain of refreshes, in milliseconds. */
  absolute: number;
  /** From the refresh that issued the token, in milliseconds: an unused session ends. */
  idle: number;
}

export const DEFAULT_REFRESH_TOKEN_LIFETIME: RefreshTokenLifetime = {
  absolute: 90 * DAY,
  idle: 30 * DAY,
};

/** How long tokens last, and the retry grace period of a spent refresh token. */
export interface TokenTimes {
  /** The access token's lifetime, in seconds. */
  accessTokenSeconds: number;
  /** How long a spent refresh token is still answered with the answer it bought, in seconds. */
  refreshGraceSeconds: number;
}

export const DEFAULT_TOKEN_TIMES: TokenTimes = {
  accessTokenSeconds: DEFAULT_ACCESS_TOKEN_SECONDS,
  refreshGraceSeconds: DEFAULT_REFRESH_GRACE_SECONDS,
};

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  username: string;
}

/** Why a refresh token was refused. */
export type RefreshRefusal = 'unknown' | 'expired' | 'replayed';

/** The result of a login; a refused one names the seconds left of the account's back-off. */
export type LoginResult =
  { ok: true; tokens: TokenAnswer } | { ok: false; retryAfterSeconds?: number };

/** Consecutive failed logins of one account that go unthrottled. */
const FREE_FAILURES = 5;
/** The first back-off after them; it doubles with each further failure, up to the maximum. */
const FIRST_BACK_OFF = 30_000;
const MAX_BACK_OFF = 15 * 60_000;
/** Failures are forgotten after this long without a new one. */
const FAILURE_MEMORY = 60 * 60_000;
/** Accounts kept in the failure count before old entries are dropped. */
const MAX_TRACKED_ACCOUNTS = 10_000;

interface FailureCount {
  failures: number;
  last: number;
  lockedUntil: number;
}

/** Issues and checks the tokens of the installation's members. */
export class Auth {
  private readonly key: Uint8Array;
  private readonly failedLogins = new Map<string, FailureCount>();
  /** Checked when a login names nobody, so that it costs as much as a wrong password. */
  private dummyHash: Promise<string> | undefined;

  /** The signing key is the setting DEMO_JWT_SECRET when given, else random for this run. */
  constructor(
    private readonly store: Store,
    secret: string | undefined,
    private readonly now: () => Date,
    private readonly lifetime: RefreshTokenLifetime = DEFAULT_REFRESH_TOKEN_LIFETIME,
    private readonly times: TokenTimes = DEFAULT_TOKEN_TIMES,
  ) {
    this.key = secret ? new TextEncoder().encode(secret) : randomBytes(32);
  }

  /**
   * Checks a login. Known and unknown names cost one password check alike, and an account
   * (or unknown name) with too many failures in a row is refused for a while without one.
   */
  async login(login: string, password: string): Promise<LoginResult> {
    const customer = this.store.customerByLogin(login);
    const account = customer ? `customer ${customer.id}` : `name ${login.trim().toLowerCase()}`;
    const now = this.now().getTime();
    const count = this.failedLogins.get(account);
    if (count && now - count.last > FAILURE_MEMORY) this.failedLogins.delete(account);
    else if (count && count.lockedUntil > now) {
      return { ok: false, retryAfterSeconds: Math.ceil((count.lockedUntil - now) / 1000) };
    }
    // Counted as failed until the check says otherwise, so that attempts sent side by side
    // meet the back-off too instead of all passing the check above at once.
    this.countFailure(account, now);
    this.dummyHash ??= hashPasswordInBackground(randomSecret());
    const hash = customer?.passwordHash ?? (await this.dummyHash);
    const matches = await verifyPassword(password, hash);
    if (!customer || !matches) return { ok: false };
    this.failedLogins.delete(account);
    return { ok: true, tokens: await this.issueTokens(customer.id) };
  }

  private countFailure(account: string, now: number): void {
    const count = this.failedLogins.get(account) ?? { failures: 0, last: now, lockedUntil: 0 };
    count.failures++;
    count.last = now;
    if (count.failures >= FREE_FAILURES) {
      const backOff = FIRST_BACK_OFF * 2 ** (count.failures - FREE_FAILURES);
      count.lockedUntil = now + Math.min(backOff, MAX_BACK_OFF);
    }
    // Re-inserted, so that the map stays ordered by last failure.
    this.failedLogins.delete(account);
    this.failedLogins.set(account, count);
    for (const [name, entry] of this.failedLogins) {
      if (this.failedLogins.size <= MAX_TRACKED_ACCOUNTS && now - entry.last <= FAILURE_MEMORY) {
        break;
      }
      this.failedLogins.delete(name);
    }
  }

  /** Tokens for a new session (a login), or the next ones of a session's refresh chain. */
  async issueTokens(
    customerId: number,
    chain?: Pick<RefreshTokenRecord, 'family' | 'familyStart'>,
  ): Promise<TokenAnswer> {
    const now = this.now().getTime();
    const issuedAt = Math.floor(now / 1000);
    const accessToken = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(customerId))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.times.accessTokenSeconds)
      .setJti(randomSecret())
      .sign(this.key);
    const refreshToken = randomSecret();
    this.forgetEndedSessions(now);
    this.store.refreshTokens.set(digest(refreshToken), {
      customerId,
      family: chain?.family ?? randomSecret(),
      familyStart: chain?.familyStart ?? now,
      issuedAt: now,
      spent: false,
    });
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: 'Bearer',
      expires_in: this.times.accessTokenSeconds,
      username: String(customerId),
    };
  }

  /**
   * Trades a refresh token for new tokens. Each refresh token works once, within the idle
   * and the absolute lifetime; a spent token that comes back (a stolen copy, or the
   * member's own after a thief used it) ends the whole session: every token of its chain.
   *
   * Except for a lost answer: the token spent last of its chain (the one whose new refresh
   * token is still unspent) is answered again, within the grace period after it was spent,
   * with the very answer it bought, access and refresh token both. Older tokens of the
   * chain, and a replay after the period, still end the session.
   */
  async refresh(refreshToken: string): Promise<TokenAnswer | RefreshRefusal> {
    const record = this.store.refreshTokens.get(digest(refreshToken));
    if (!record) return 'unknown';
    const now = this.now().getTime();
    if (record.spent) {
      const again = this.graceAnswer(record, now);
      if (again) return again;
      this.endSession(record.family);
      return 'replayed';
    }
    if (
      now - record.familyStart >= this.lifetime.absolute ||
      now - record.issuedAt >= this.lifetime.idle
    ) {
      this.endSession(record.family);
      return 'expired';
    }
    const answer = await this.issueTokens(record.customerId, record);
    const successor = digest(answer.refresh_token);
    // The previous token of the chain is past its grace now that this one is spent.
    for (const older of this.store.refreshTokens.values()) {
      if (older.successor === digest(refreshToken)) older.answer = undefined;
    }
    Object.assign(record, { spent: true, spentAt: now, successor, answer });
    return answer;
  }

  /** The answer a spent token bought, while its grace lasts and its successor is unspent. */
  private graceAnswer(record: RefreshTokenRecord, now: number): TokenAnswer | undefined {
    const successor = record.successor && this.store.refreshTokens.get(record.successor);
    const within =
      record.spentAt !== undefined && now - record.spentAt < this.times.refreshGraceSeconds * 1000;
    if (!within || !successor || successor.spent) {
      record.answer = undefined;
      return undefined;
    }
    return record.answer as TokenAnswer | undefined;
  }

  private endSession(family: string): void {
    for (const [key, record] of this.store.refreshTokens) {
      if (record.family === family) this.store.refreshTokens.delete(key);
    }
  }

  /**
   * Drops the tokens of sessions past their absolute lifetime, spent ones included, and
   * the answers held for spent tokens whose grace period is over.
   */
  private forgetEndedSessions(now: number): void {
    for (const [key, record] of this.store.refreshTokens) {
      if (now - record.familyStart >= this.lifetime.absolute) this.store.refreshTokens.delete(key);
      else if (
        record.answer &&
        now - (record.spentAt ?? 0) >= this.times.refreshGraceSeconds * 1000
      ) {
        record.answer = undefined;
      }
    }
  }

  /** The customer id of a valid access token, or undefined. */
  async customerOf(accessToken: string | undefined): Promise<number | undefined> {
    if (!accessToken) return undefined;
    try {
      const { payload } = await jwtVerify(accessToken, this.key, {
        algorithms: ['HS256'],
        currentDate: this.now(),
        // A token without an expiry would last for ever, one without a subject names nobody.
        requiredClaims: ['exp', 'sub'],
      });
      const id = Number(payload.sub);
      return Number.isInteger(id) && this.store.customers.has(id) ? id : undefined;
    } catch {
      return undefined;
    }
  }

  /** The customer id of the request's bearer token (or of `queryToken` when given). */
  async requestCustomer(request: FastifyRequest, queryToken?: string): Promise<number | undefined> {
    const header = request.headers.authorization;
    const bearer = header?.match(/^Bearer\s+(\S+)$/i)?.[1];
    return this.customerOf(bearer ?? queryToken);
  }

  /**
   * The request's customer when the token is valid and names `customerId`: otherwise the
   * reply is sent (401 without a valid token, 403 for another customer) and undefined returned.
   */
  async requireOwnCustomer(
    request: FastifyRequest,
    reply: FastifyReply,
    customerId: number,
    queryToken?: string,
  ): Promise<number | undefined> {
    const caller = await this.requireCustomer(request, reply, queryToken);
    if (caller === undefined) return undefined;
    if (caller !== customerId) {
      void reply.code(403).send({ error: 'Forbidden', message: 'Not your customer record' });
      return undefined;
    }
    return caller;
  }

  async requireCustomer(
    request: FastifyRequest,
    reply: FastifyReply,
    queryToken?: string,
  ): Promise<number | undefined> {
    const caller = await this.requestCustomer(request, queryToken);
    if (caller === undefined) {
      void reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ error: 'Unauthorized', message: 'A valid access token is required' });
    }
    return caller;
  }
}
