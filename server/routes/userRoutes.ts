/*
 * Turns account forms into calls on the account rules, the sessions and the user table, and their
 * outcomes into envelope answers. Sign-in, registration and the name lookup need no session. The
 * other operations pass requireUser first, then work with the user id of the session it returns,
 * not with the one in the form. Expected failures come back as result kinds, which the handlers
 * map to messages.
 */
import type { FastifyInstance } from 'fastify';
import { userRecord } from '../http/answers.ts';
import { requireUser } from '../http/auth.ts';
import { busy, refusal, success } from '../http/envelope.ts';
import { defineOperation, num, optStr, str } from '../http/operation.ts';
import { MESSAGES } from '../messages.ts';
import type { Services } from '../services.ts';

/** Accounts: sign-in, registration, lookup, password change and profile update. */
export function userRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, sessions, users } = services;

  defineOperation(app, 'login', async (form, request) => {
    const username = str(form.username);
    // The typed name is logged only as a keyed hash: a password typed into the name
    // field must not land in the log.
    const who = { name: accounts.tag(username), ip: request.ip };
    // Can take a while: signIn reserves an attempt, may sleep for the delay the limiter sets, and
    // then waits for a hash.
    const result = await accounts.signIn(username, str(form.password), request.ip);
    switch (result.kind) {
      case 'limited':
        request.log.warn(who, 'sign-in rate limited');
        return { ok: false, message: MESSAGES.tooManyTries, retryAfter: result.retryAfter };
      case 'busy':
        request.log.warn(who, 'sign-in refused: hashing busy');
        return busy;
      // An unknown name, a wrong password and an account that is not enabled all arrive as this
      // one kind, so the answer does not tell them apart.
      case 'refused':
        request.log.info(who, 'sign-in failed');
        return refusal(MESSAGES.signInFailed);
      case 'ok':
        request.log.info({ ...who, userid: result.user.id }, 'signed in');
        return success(userRecord(result.user), result.token);
    }
  });

  // Keyed by result kind: a kind added to Registration without a text here fails type checking at
  // the lookup in register.
  const registrationRefusals = {
    taken: MESSAGES.nameTaken,
    limited: MESSAGES.tooManySignUps,
  } as const;
  const nameRefusals = {
    blank: MESSAGES.blankName,
    edgeSpace: MESSAGES.nameEdgeSpace,
    invisible: MESSAGES.nameInvisible,
  } as const;

  defineOperation(app, 'register', async (form, request) => {
    const username = str(form.username);
    // Passing the address is what applies the sign-up limit; register skips it when none is given.
    const result = await accounts.register(
      username,
      str(form.password),
      optStr(form.mobilephone),
      request.ip,
    );
    if (result.kind === 'invalid') return refusal(nameRefusals[result.problem]);
    if (result.kind !== 'ok') {
      // A taken name is an everyday outcome and is not logged; a limit or a full hashing queue is,
      // by address only.
      if (result.kind !== 'taken') request.log.warn({ ip: request.ip }, `sign-up ${result.kind}`);
      return result.kind === 'busy' ? busy : refusal(registrationRefusals[result.kind]);
    }
    request.log.info({ name: accounts.tag(username), ip: request.ip }, 'registered');
    return success(true);
  });

  defineOperation(app, 'findFriendUser', async (form) =>
    success(await accounts.exists(str(form.username))),
  );

  defineOperation(app, 'findUserObject', async (form, request) => {
    const access = await requireUser(request, sessions, num(form.userid));
    if (!access.ok) return refusal(access.message);
    const user = await users.byId(access.session.userId);
    // The account is read afresh, so a session whose user row is gone gets a refusal.
    return user ? success(userRecord(user)) : refusal(MESSAGES.noSuchUser);
  });

  defineOperation(app, 'changPassword', async (form, request) => {
    const access = await requireUser(request, sessions, num(form.userid));
    if (!access.ok) return refusal(access.message);
    // The old password is verified before anything is written. A busy answer can come from either
    // hash, and in both cases the stored password is unchanged. After a successful write,
    // endOthers is called with this session.
    const result = await accounts.changePassword(
      access.session,
      str(form.oldpassword),
      str(form.newpassword),
    );
    if (result === 'wrong-old') return refusal(MESSAGES.wrongOldPassword);
    if (result === 'busy') return busy;
    if (result === 'no-user') return refusal(MESSAGES.noSuchUser);
    request.log.info({ userid: access.session.userId }, 'password changed');
    return success(true);
  });

  defineOperation(app, 'updateUser', async (form, request) => {
    const access = await requireUser(request, sessions, num(form.userid));
    if (!access.ok) return refusal(access.message);
    // The user name is not part of the profile: it cannot be changed here.
    const gender = optStr(form.gender);
    // The choice '请选择' ("please choose") is a form prompt, not a gender, so it is passed on as an
    // empty string.
    const saved = await accounts.updateProfile(access.session.userId, {
      realname: optStr(form.realname),
      gender: gender === '请选择' ? '' : gender,
      birthday: optStr(form.birthday),
      mobilephone: optStr(form.mobilephone),
      email: optStr(form.email),
      homeaddress: optStr(form.homeaddress),
      workaddress: optStr(form.workaddress),
      interest: optStr(form.interest),
    });
    return success(saved);
  });

  defineOperation(app, 'findCount', async (form, request) => {
    const access = await requireUser(request, sessions, num(form.userid));
    if (!access.ok) return refusal(access.message);
    const user = await users.byId(access.session.userId);
    if (!user) return refusal(MESSAGES.noSuchUser);
    // Messages are counted by user name, not id, which is why the row is loaded first. The other
    // two counts are fixed at 0.
    const messagecount = await services.communication.countByUser(user.username);
    return success({ messagecount, friendcount: 0, weibocount: 0 });
  });
}
