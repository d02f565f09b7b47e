import type { FieldValue } from '../../protocol/form.ts';
import { BaseService, type ServicePair } from './BaseService.ts';

/** Replies to the messages of the local table. */
export class CommunicationService extends BaseService {
  /** The reply list under a message. */
  findbyparentid(parentid: FieldValue, pair?: ServicePair): void {
    this.callOperation('findbyparentid', { parentid }, pair);
  }

  /** Sends a reply; the app's "appid" and "isneedreply" 0 are filled in here. */
  add(
    message: FieldValue,
    parentid: FieldValue,
    sign: FieldValue,
    username: FieldValue,
    pair?: ServicePair,
  ): void {
    const appid = this.deps.appId() as FieldValue;
    this.callOperation('add', { message, parentid, appid, sign, username, isneedreply: 0 }, pair);
  }

  getOne(appid: FieldValue, id: FieldValue, pair?: ServicePair): void {
    this.callOperation('getCommunication', { appid, id }, pair);
  }

  get(appid: FieldValue, pair?: ServicePair): void {
    this.callOperation('getAllCommunications', { appid }, pair);
  }
}
