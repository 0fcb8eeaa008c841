// JWT-shaped tokens (HS256). Access tokens are short-lived; refresh tokens carry a real `exp`.
import { randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

import { isRole, type Role, type Store } from './store';

/**
 * Issues and checks the portal's signed access and refresh tokens. Each token carries the store's
 * current counter, `ep` or `gen`, and is accepted only while that counter is unchanged, so raising
 * it revokes earlier tokens without keeping a list. A store reset raises both; raising
 * `accessEpoch` alone leaves refresh tokens usable.
 */
export type Claims = { sub: string; role: Role };

export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    private readonly store: Store,
    secret: string | undefined,
    private readonly accessTtl: number,
    private readonly refreshTtl: number,
  ) {
    // No built-in key: a given secret, or a fresh random one per start.
    this.key = secret ? new TextEncoder().encode(secret) : new Uint8Array(randomBytes(32));
  }

  private sign(claims: Record<string, unknown>, sub: string, ttl: number): Promise<string> {
    // JWT times are whole seconds, not milliseconds, so `ttl` is in seconds too: issued at 1000
    // with a `ttl` of 900, a token expires at 1900.
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(sub)
      .setIssuedAt(now)
      .setExpirationTime(now + ttl)
      .setJti(randomUUID())
      .sign(this.key);
  }

  access(accountId: number, role: Role): Promise<string> {
    return this.sign(
      { typ: 'access', role, ep: this.store.accessEpoch },
      String(accountId),
      this.accessTtl,
    );
  }

  refresh(accountId: number, role: Role): Promise<string> {
    return this.sign(
      { typ: 'refresh', role, gen: this.store.generation },
      String(accountId),
      this.refreshTtl,
    );
  }

  private async verify(token: string, typ: string): Promise<Record<string, unknown> | null> {
    // `jwtVerify` throws on a bad signature, a malformed token or a passed `exp`; all of these end
    // as null, so callers handle one kind of refusal.
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      // The `typ` claim keeps a refresh token from passing as an access token, since both are
      // signed with the same key.
      if (payload.typ !== typ || typeof payload.sub !== 'string' || !isRole(payload.role))
        return null;
      return payload as Record<string, unknown>;
    } catch {
      return null;
    }
  }

  async verifyAccess(token: string): Promise<Claims | null> {
    const p = await this.verify(token, 'access');
    if (!p || p.ep !== this.store.accessEpoch) return null;
    return { sub: p.sub as string, role: p.role as Role };
  }

  async verifyRefresh(token: string): Promise<Claims | null> {
    const p = await this.verify(token, 'refresh');
    if (!p || p.gen !== this.store.generation) return null;
    return { sub: p.sub as string, role: p.role as Role };
  }
}
