import { createHmac, randomBytes, timingSafeEqual } from 'crypto';

// The chat sign-in tokens that `profileGetChatToken` hands out. A token is
// signed with this server's own secret and names the profile it was issued
// for; the server also remembers each one, so a token is good for one
// sign-in, within a few minutes, as that profile only.

export const CHAT_TOKEN_TTL_MS = 5 * 60 * 1000;

type Issued = { uid: string; expires: number };

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export class ChatTokens {
  private readonly secret = randomBytes(32);
  private readonly issued = new Map<string, Issued>();

  constructor(private readonly now: () => number = Date.now) {}

  private sign(payload: string): string {
    return base64url(createHmac('sha256', this.secret).update(payload).digest());
  }

  /** A new token for the profile. */
  issue(uid: string): string {
    this.prune();
    const jti = randomBytes(16).toString('hex');
    const expires = this.now() + CHAT_TOKEN_TTL_MS;
    this.issued.set(jti, { uid, expires });
    const payload = base64url(JSON.stringify({ uid, exp: expires, jti }));
    return `${payload}.${this.sign(payload)}`;
  }

  /** The profile id the token signs in as, once; null for a forged, reused, expired or unknown one. */
  consume(token: unknown): string | null {
    if (typeof token !== 'string' || token.length > 2048) return null;
    const [payload, signature, ...rest] = token.split('.');
    if (!payload || !signature || rest.length) return null;
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let claims: { uid?: unknown; exp?: unknown; jti?: unknown };
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
    } catch {
      return null;
    }
    if (typeof claims.jti !== 'string') return null;
    const issued = this.issued.get(claims.jti);
    if (!issued || issued.uid !== claims.uid) return null;
    this.issued.delete(claims.jti);
    return issued.expires > this.now() ? issued.uid : null;
  }

  private prune(): void {
    const now = this.now();
    for (const [jti, issued] of this.issued) if (issued.expires <= now) this.issued.delete(jti);
  }
}
