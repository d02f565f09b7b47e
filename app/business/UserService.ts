import type { FieldValue } from '../../protocol/form.ts';
import { type AfterSuccess, BaseService, type ServicePair } from './BaseService.ts';

// A successful sign-in carries the session token beside "status" and "data"; a sign-in
// answer without one leaves no earlier user's token behind.
const keepSignInToken: AfterSuccess = (envelope, deps) =>
  envelope.token ? deps.data.keepToken(envelope.token) : deps.data.dropToken();

/** User accounts. */
export class UserService extends BaseService {
  /** Signs in: a user record, and the session token kept for every later call. */
  login(
    username: FieldValue,
    password: FieldValue,
    usertype: FieldValue,
    pair?: ServicePair,
  ): void {
    this.callOperation('login', { username, password, usertype }, pair, keepSignInToken);
  }

  register(
    username: FieldValue,
    password: FieldValue,
    mobilephone: FieldValue,
    usertype: FieldValue,
    score1: FieldValue,
    score2: FieldValue,
    isenabled: FieldValue,
    levelid: FieldValue,
    leveltitle: FieldValue,
    pair?: ServicePair,
  ): void {
    this.callOperation(
      'register',
      { username, password, mobilephone, usertype, score1, score2, isenabled, levelid, leveltitle },
      pair,
    );
  }

  /** Yes/no: whether an account of that name exists. */
  findFriendUser(username: FieldValue, pair?: ServicePair): void {
    this.callOperation('findFriendUser', { username }, pair);
  }

  /** The user record of an account. */
  findUserObject(userid: FieldValue, pair?: ServicePair): void {
    this.callOperation('findUserObject', { userid }, pair);
  }

  /**
   * Changes the password. The user stays signed in, so this device's session stays too
   * (the service ends the user's other sessions); dropping it would fail every later save.
   */
  changPassword(
    userid: FieldValue,
    oldpassword: FieldValue,
    newpassword: FieldValue,
    pair?: ServicePair,
  ): void {
    this.callOperation('changPassword', { userid, oldpassword, newpassword }, pair);
  }

  /** Saves the profile: yes/no. */
  updateUser(
    userid: FieldValue,
    username: FieldValue,
    realname: FieldValue,
    gender: FieldValue,
    birthday: FieldValue,
    mobilephone: FieldValue,
    email: FieldValue,
    homeaddress: FieldValue,
    workaddress: FieldValue,
    interest: FieldValue,
    pair?: ServicePair,
  ): void {
    this.callOperation(
      'updateUser',
      {
        userid,
        username,
        realname,
        gender,
        birthday,
        mobilephone,
        email,
        homeaddress,
        workaddress,
        interest,
      },
      pair,
    );
  }

  findCount(userid: FieldValue, pair?: ServicePair): void {
    this.callOperation('findCount', { userid }, pair);
  }
}
