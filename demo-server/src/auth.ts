import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import { digest, randomSecret, type Store } from './store.js';

const ACCESS_TOKEN_SECONDS = 60 * 60;
const SCRYPT_KEY_LENGTH = 32;

/** A password hash in the form "scrypt$<salt>$<key>", both base64url. */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  const key = scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export function verifyPassword(password: string, hash: string): boolean {
  const [scheme, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  username: string;
}

/** Issues and checks the tokens of the installation's members. */
export class Auth {
  private readonly key: Uint8Array;

  /** The signing key is the setting DEMO_JWT_SECRET when given, else random for this run. */
  constructor(
    private readonly store: Store,
    secret: string | undefined,
    private readonly now: () => Date,
  ) {
    this.key = secret ? new TextEncoder().encode(secret) : randomBytes(32);
  }

  async issueTokens(customerId: number): Promise<TokenAnswer> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    const accessToken = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(customerId))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ACCESS_TOKEN_SECONDS)
      .setJti(randomSecret())
      .sign(this.key);
    const refreshToken = randomSecret();
    this.store.refreshTokens.set(digest(refreshToken), customerId);
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: 'Bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      username: String(customerId),
    };
  }

  /** Trades a refresh token for new tokens; each refresh token works once. */
  async refresh(refreshToken: string): Promise<TokenAnswer | undefined> {
    const key = digest(refreshToken);
    const customerId = this.store.refreshTokens.get(key);
    if (customerId === undefined) return undefined;
    this.store.refreshTokens.delete(key);
    return this.issueTokens(customerId);
  }

  /** The customer id of a valid access token, or undefined. */
  async customerOf(accessToken: string | undefined): Promise<number | undefined> {
    if (!accessToken) return undefined;
    try {
      const { payload } = await jwtVerify(accessToken, this.key, {
        algorithms: ['HS256'],
        currentDate: this.now(),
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
