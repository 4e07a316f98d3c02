import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { preparer } from '../db/prepare';
import { ApiError, Code, NEED_LOGIN } from '../envelope';
import { newToken, sha256 } from '../secrets';

export interface UserRow {
  id: number;
  c_code: string;
  c_account: string;
  c_nickname: string | null;
  pw_salt: string | null;
  pw_hash: string | null;
}

/** A live session: its user and when it logged in. */
export interface Session {
  user: UserRow;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
  /** This use extended the session (the cookie is then renewed too). */
  slid: boolean;
}

export interface Sessions {
  /** The live session of a token, extended by its use; null for a missing, "null", unknown or expired token. */
  of(token: string | undefined | null): Session | null;
  /** The user of a `user_token`, or null for a missing, "null", unknown or expired token. */
  userOf(token: string | undefined | null): UserRow | null;
  /** As `of`, but refuses with code -1 and a Chinese message. */
  require(token: string | undefined | null): Session;
  /** A new session of the user (the oldest past the account's bound ends); returns its token. */
  open(userId: number): string;
  /** Ends every session of the account. */
  endAll(userId: number): void;
  /** Ends the account's sessions but the one of `tokenHash`. */
  endOthers(userId: number, tokenHash: string): void;
  /**
   * The preHandler of a route that needs a user: refuses a missing, unknown or expired
   * `user_token` as `require` does, else hands the route `req.session` and `req.user`. It runs
   * after the querystring's schema, so a bad parameter is refused before a bad token.
   */
  needsUser(req: FastifyRequest): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
  }
  interface FastifyRequest {
    /** The session of a route behind `sessions.needsUser` (read elsewhere, it throws). */
    readonly session: Session;
    /** The user of a route behind `sessions.needsUser` (read elsewhere, it throws). */
    readonly user: UserRow;
  }
}

type SessionRow = UserRow & { created_at: number; expires_at: number };

export const sessionsPlugin = fp(
  async (app) => {
    const { clock, settings } = app;
    const limits = settings.limits;
    const prepare = preparer(app.db);
    const st = {
      find: prepare<[tokenHash: string, now: number], SessionRow>(
        `SELECT u.id, u.c_code, u.c_account, u.c_nickname, u.pw_salt, u.pw_hash, s.created_at, s.expires_at
           FROM session s JOIN user u ON u.id = s.user_id
          WHERE s.token_hash = ? AND s.expires_at > ?`,
      ),
      slide: prepare<[expiresAt: number, tokenHash: string]>(
        'UPDATE session SET expires_at = ? WHERE token_hash = ?',
      ),
      insert: prepare<[tokenHash: string, userId: number, createdAt: number, expiresAt: number]>(
        'INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      endAll: prepare<[userId: number]>('DELETE FROM session WHERE user_id = ?'),
      endOthers: prepare<[userId: number, tokenHash: string]>(
        'DELETE FROM session WHERE user_id = ? AND token_hash <> ?',
      ),
      trim: prepare<[userId: number, sameUserId: number, kept: number]>(
        `DELETE FROM session WHERE user_id = ? AND token_hash NOT IN
           (SELECT token_hash FROM session WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ),
      purge: prepare<[now: number]>('DELETE FROM session WHERE expires_at <= ?'),
    };

    const held = new WeakMap<FastifyRequest, Session>();
    const heldOf = (req: FastifyRequest) => {
      const session = held.get(req);
      if (!session) throw new Error(`${req.routeOptions.url} reads its user without needsUser`);
      return session;
    };
    app.decorateRequest('session', {
      getter(this: FastifyRequest) {
        return heldOf(this);
      },
    });
    app.decorateRequest('user', {
      getter(this: FastifyRequest) {
        return heldOf(this).user;
      },
    });

    const sessions: Sessions = {
      of(token) {
        if (!token || token === 'null' || token.length > 128) return null;
        const now = clock.nowMs();
        const tokenHash = sha256(token);
        const row = st.find.get(tokenHash, now);
        if (!row) return null;
        const { created_at: createdAt, expires_at: storedExpiry, ...user } = row;
        let expiresAt = storedExpiry;
        // Each use extends the session; written at most once a minute per session.
        const slid = now + limits.sessionIdleMs - expiresAt > 60_000;
        if (slid) {
          expiresAt = now + limits.sessionIdleMs;
          st.slide.run(expiresAt, tokenHash);
        }
        return { user, tokenHash, createdAt, expiresAt, slid };
      },
      userOf: (token) => sessions.of(token)?.user ?? null,
      require(token) {
        const session = sessions.of(token);
        if (!session) {
          throw new ApiError(
            Code.REFUSED,
            token && token !== 'null' ? '登录已失效，请重新登录' : NEED_LOGIN,
          );
        }
        return session;
      },
      open(userId) {
        const now = clock.nowMs();
        st.purge.run(now);
        const token = newToken();
        app.db.transaction(() => {
          st.insert.run(sha256(token), userId, now, now + limits.sessionIdleMs);
          // A bounded number of sessions per account: the oldest ends.
          st.trim.run(userId, userId, limits.sessionsPerAccount);
        })();
        return token;
      },
      endAll: (userId) => void st.endAll.run(userId),
      endOthers: (userId, tokenHash) => void st.endOthers.run(userId, tokenHash),
      async needsUser(req) {
        const { user_token: token } = req.query as { user_token?: string };
        held.set(req, sessions.require(token));
      },
    };
    app.decorate('sessions', sessions);
  },
  { name: 'sessions', fastify: '5.x', dependencies: ['db', 'clock', 'settings'] },
);
