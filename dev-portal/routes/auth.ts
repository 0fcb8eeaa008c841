// Sign-in, two-step codes, token refresh, portal switch, profile, password, two-step set-up and
// problem reports.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { Secret, TOTP } from 'otpauth';

import {
  badRequest,
  bodyText,
  fail,
  profileOf,
  readBody,
  requireAuth,
  type Account,
  type PortalContext,
  type Role,
} from '../lib';
import { checkPassword, hashPassword, isRole } from '../store';

const ISSUER = 'Veltharo';
/**
 * Counted per challenge, not per account: a new sign-in starts again at zero.
 */
const MAX_CODE_ATTEMPTS = 5;
const MIN_PASSWORD = 10;

const ROLE_LABEL: Record<Role, string> = {
  staff: 'Staff',
  client: 'Customer',
  reseller: 'Reseller',
};

/**
 * Checking a code and building the set-up link both go through here, so the authenticator app and
 * the portal work with the same algorithm, digits and period. Changing any of them breaks set-ups
 * already stored in an app, and the digit count must also match the pattern in codeIsValid.
 */
function totp(account: Account, secret: string): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label: account.username,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(secret),
  });
}

/**
 * Takes exactly six digits, so callers trim blanks first. A window of 1 also accepts the code of
 * the 30-second step before or after the current one, which allows for slow typing and clocks
 * slightly apart. validate returns the step difference, which is 0 for the current step, so the
 * result must be compared with null and not tested for truth.
 */
function codeIsValid(account: Account, secret: string, code: string): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return totp(account, secret).validate({ token: code, window: 1 }) !== null;
}

/**
 * The shared answer of every completed sign-in: login, two-step code, portal switch and password
 * change. Both tokens and the profile get the same role, so they cannot disagree about the portal.
 */
async function signInAnswer(ctx: PortalContext, account: Account, role: Role) {
  return {
    access: await ctx.tokens.access(account.id, role),
    refresh: await ctx.tokens.refresh(account.id, role),
    ...profileOf(account, role),
  };
}

export function register(app: Hono, ctx: PortalContext): void {
  const store = ctx.store;

  app.post('/api/app/v1/auth/login/', async (c) => {
    const body = await readBody(c);
    const role = body.role;
    // badRequest never returns, which is what lets the compiler treat role as a Role from here on.
    if (!isRole(role)) badRequest('Choose the Staff, Reseller or Customer portal.', 'invalid_role');
    const account = store.accountByUsername(bodyText(body, 'username'));
    const password = bodyText(body, 'password');
    // An unknown username and a wrong password share one answer, so the message does not say which
    // of them was wrong.
    if (!account || !checkPassword(password, account.passwordHash)) {
      fail(401, 'The username or password is not right.', 'invalid_credentials');
    }
    // Checked after the password, so only a caller who knows it learns which portals the account
    // has.
    if (!account.roles.includes(role)) {
      fail(403, `This account cannot sign in to the ${ROLE_LABEL[role]} portal.`, 'wrong_portal');
    }
    // With two-step on, no token is issued yet. The challenge remembers the account and the chosen
    // role, and the mfa route takes both from there instead of from its own request. 24 random
    // bytes give a key of 32 characters.
    if (account.mfaSecret) {
      const challenge = randomBytes(24).toString('base64url');
      store.challenges.set(challenge, {
        accountId: account.id,
        role,
        expiresAt: Date.now() + ctx.options.challengeTtlSeconds * 1000,
        attempts: 0,
      });
      return c.json({ mfa_required: true, challenge });
    }
    return c.json(await signInAnswer(ctx, account, role));
  });

  app.post('/api/app/v1/auth/mfa/', async (c) => {
    const body = await readBody(c);
    const key = bodyText(body, 'challenge');
    const ch = store.challenges.get(key);
    if (!ch) fail(400, 'That sign-in has ended. Please sign in again.', 'challenge_invalid');
    // An expired challenge is removed when it is next used, so a repeat of the same request gets
    // challenge_invalid instead of challenge_expired.
    if (Date.now() > ch.expiresAt) {
      store.challenges.delete(key);
      fail(400, 'That sign-in took too long. Please sign in again.', 'challenge_expired');
    }
    const account = store.accountById(ch.accountId);
    // Two-step may have been turned off from another session since the password step; there is
    // then no secret to check the code against.
    if (!account || !account.mfaSecret) {
      store.challenges.delete(key);
      fail(400, 'That sign-in has ended. Please sign in again.', 'challenge_invalid');
    }
    if (!codeIsValid(account, account.mfaSecret, bodyText(body, 'code').trim())) {
      // Wrong codes one to four leave the challenge open for another try. The fifth brings the
      // count to 5 and deletes it, so the user has to begin again with the password.
      ch.attempts += 1;
      if (ch.attempts >= MAX_CODE_ATTEMPTS) {
        store.challenges.delete(key);
        fail(400, 'Too many wrong codes. Please sign in again.', 'challenge_invalid');
      }
      fail(
        400,
        'That code is not right. Check your authenticator app and try again.',
        'invalid_code',
      );
    }
    // Removed before the answer is built, so one challenge yields tokens at most once.
    store.challenges.delete(key);
    return c.json(await signInAnswer(ctx, account, ch.role));
  });

  // Answers only a new access token: the app keeps its refresh token for the whole sign-in.
  app.post('/api/app/v1/auth/refresh/', async (c) => {
    const body = await readBody(c);
    // With refuseRefresh set, even a good token is answered like an expired one, without being
    // looked at.
    const claims = store.refuseRefresh
      ? null
      : await ctx.tokens.verifyRefresh(bodyText(body, 'refresh'));
    const account = claims ? store.accountById(claims.sub) : undefined;
    // The account is read afresh, so a role taken away since sign-in ends the session here
    // although the token itself still verifies.
    if (!claims || !account || !account.roles.includes(claims.role)) {
      fail(401, 'Your session has ended. Please sign in again.', 'token_not_valid');
    }
    return c.json({ access: await ctx.tokens.access(account.id, claims.role) });
  });

  app.post('/api/app/v1/auth/switch/', async (c) => {
    const { account } = await requireAuth(c, ctx);
    const role = (await readBody(c)).role;
    // The role comes from the request, so it must be one the account holds. The answer carries a
    // new token pair for that role, and no password or code is asked for again.
    if (!isRole(role) || !account.roles.includes(role)) {
      fail(403, 'Your account does not have that portal.', 'role_not_allowed');
    }
    return c.json(await signInAnswer(ctx, account, role));
  });

  // The profile only: never tokens.
  app.get('/api/app/v1/me/', async (c) => {
    const { account, role } = await requireAuth(c, ctx);
    return c.json(profileOf(account, role));
  });

  app.post('/api/app/v1/auth/password/', async (c) => {
    const { account, role } = await requireAuth(c, ctx);
    const body = await readBody(c);
    const current = bodyText(body, 'current_password');
    const next = bodyText(body, 'new_password');
    if (!checkPassword(current, account.passwordHash)) {
      badRequest(
        account.mustChangePassword
          ? 'The temporary password is not right.'
          : 'Your current password is not right.',
        'wrong_password',
      );
    }
    if (next.length < MIN_PASSWORD) {
      badRequest(
        `Choose a new password of at least ${MIN_PASSWORD} characters.`,
        'password_too_short',
      );
    }
    if (next === current)
      badRequest('Choose a password you have not used here before.', 'password_reused');
    // Both fields are set before signInAnswer runs, so the profile it returns already says
    // must_change_password false.
    account.passwordHash = hashPassword(next);
    account.mustChangePassword = false;
    return c.json(await signInAnswer(ctx, account, role));
  });

  app.get('/api/app/v1/auth/2fa/', async (c) => {
    const { account } = await requireAuth(c, ctx);
    return c.json({ enabled: account.mfaSecret !== null });
  });

  app.post('/api/app/v1/auth/2fa/begin/', async (c) => {
    const { account } = await requireAuth(c, ctx);
    // The content is not used; reading it still refuses a body that is not a JSON object with 400.
    await readBody(c);
    if (account.mfaSecret)
      badRequest('Two-step verification is already on.', 'mfa_already_enabled');
    const secret = new Secret({ size: 20 }).base32;
    // Kept apart from mfaSecret until a code confirms it. Login looks at mfaSecret alone, so a
    // set-up left half done does not lock the user out. Calling begin again replaces the pending
    // secret, and codes from the earlier link stop working.
    account.pendingMfaSecret = secret;
    return c.json({ otpauth: totp(account, secret).toString() });
  });

  app.post('/api/app/v1/auth/2fa/confirm/', async (c) => {
    const { account } = await requireAuth(c, ctx);
    const code = bodyText(await readBody(c), 'code').trim();
    if (account.mfaSecret)
      badRequest('Two-step verification is already on.', 'mfa_already_enabled');
    if (!account.pendingMfaSecret)
      badRequest('Start the set-up again with "Turn on".', 'mfa_not_started');
    if (!codeIsValid(account, account.pendingMfaSecret, code)) {
      badRequest(
        'That code is not right. Check your authenticator app and try again.',
        'invalid_code',
      );
    }
    // The code has shown that the app holds this secret, so it becomes the active one, and the
    // next login asks for a code.
    account.mfaSecret = account.pendingMfaSecret;
    account.pendingMfaSecret = null;
    return c.json({ enabled: true });
  });

  app.post('/api/app/v1/auth/2fa/disable/', async (c) => {
    const { account } = await requireAuth(c, ctx);
    const code = bodyText(await readBody(c), 'code').trim();
    if (!account.mfaSecret) badRequest('Two-step verification is already off.', 'mfa_not_enabled');
    // A signed-in session alone is not enough to turn two-step off; a current code is needed too.
    if (!codeIsValid(account, account.mfaSecret, code)) {
      badRequest(
        'That code is not right. Check your authenticator app and try again.',
        'invalid_code',
      );
    }
    account.mfaSecret = null;
    return c.json({ enabled: false });
  });

  app.post('/api/app/v1/problem/', async (c) => {
    const { account, role } = await requireAuth(c, ctx);
    const body = await readBody(c);
    const kind = bodyText(body, 'kind');
    if (!['bug', 'idea', 'question'].includes(kind))
      badRequest('Choose Problem, Idea or Question.', 'invalid_kind');
    const details = bodyText(body, 'details').trim();
    if (details.length < 10) badRequest('Please describe it in a few words.', 'details_too_short');
    // Asked for only after the checks have passed, so a refused report takes no reference. The
    // username and role stored below come from the token, not from the body.
    const reference = `PR-${store.nextId('problem', 1001)}`;
    store.reports.push({
      reference,
      kind,
      title: bodyText(body, 'title').trim(),
      details,
      app_version: bodyText(body, 'app_version'),
      platform: bodyText(body, 'platform'),
      os: bodyText(body, 'os'),
      os_version: bodyText(body, 'os_version'),
      username: account.username,
      role,
      created: new Date().toISOString(),
    });
    return c.json({ reference });
  });
}
