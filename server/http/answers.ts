/**
 * The answer shapes of the service: database rows turned into the records the app
 * reads, members in the order the records list them.
 */

import { VENUE_FIELDS } from '../../protocol/records.ts';
import type { BranchImageRow, BranchRow } from '../repositories/BranchRepository.ts';
import type { CommunicationRow } from '../repositories/CommunicationRepository.ts';
import type { NewsRow } from '../repositories/NewsRepository.ts';
import type { UserRow } from '../repositories/UserRepository.ts';

type Json = Record<string, unknown>;

export function article(row: NewsRow): Json {
  return {
    id: row.id,
    appid: row.appid,
    title: row.title,
    subtitle: row.subtitle,
    keyword: row.keyword,
    summary: row.summary,
    content: row.content,
    image: row.image,
    souce: row.souce,
    createtime: row.createtime,
    status: row.status,
    orderid: row.orderid,
    failurereason: row.failurereason,
  };
}

/** A message or reply; `replay` lists the replies under it. */
export function communication(row: CommunicationRow, replay: readonly Json[] = []): Json {
  return {
    id: row.id,
    message: row.message,
    sign: row.sign,
    sendtime: row.sendtime,
    isreaded: 0,
    image: row.image,
    replay,
    parentid: row.parent_id,
    username: row.username,
  };
}

/** One entry of a "replay" list. */
export function replayEntry(row: CommunicationRow): Json {
  return { id: row.id, sign: row.sign, sendtime: row.sendtime, message: row.message };
}

/**
 * The user record. It has no password members at all: neither the hash nor the
 * third-party passwords ever leave the service.
 */
export function userRecord(row: UserRow, counts: { messagecount?: number } = {}): Json {
  return {
    userid: row.id,
    parentuserid: null,
    agentid: null,
    agentname: null,
    username: row.username,
    realname: row.realname,
    gender: row.gender,
    birthday: row.birthday,
    mobilephone: row.mobilephone,
    email: row.email,
    homeaddress: row.homeaddress,
    workaddress: row.workaddress,
    weiboaccount: null,
    tencentaccount: null,
    renrenaccount: null,
    score1: row.score1,
    score2: row.score2,
    interest: row.interest,
    noticetypeid: null,
    noticedistance: null,
    isenabled: row.isenabled,
    lastlogintime: row.lastlogintime,
    usertype: row.usertype,
    levelid: row.levelid,
    leveltitle: row.leveltitle,
    roleid: null,
    messagecount: counts.messagecount ?? null,
    weibocount: null,
    friendcount: null,
  };
}

/** A branch list entry; `distance` only when a position was searched from. */
export function searchItem(row: BranchRow, distance?: number): Json {
  return {
    id: row.id,
    title: row.title,
    introduce: row.introduce,
    provincename: row.provincename,
    cityname: row.cityname,
    regionname: row.regionname,
    tags: row.tags,
    position: row.position,
    phone: row.phone,
    phones: row.phones,
    latitude: row.latitude,
    longitude: row.longitude,
    typeid: row.typeid,
    detail: row.detail,
    images: row.thumbnail,
    ...(distance === undefined ? {} : { distance: Math.round(distance) }),
    type: row.typeid,
    typeshortname: '',
    opentype: 0,
    openurl: '',
    ordernum: row.ordernum,
  };
}

/** The venue detail: every venue member, null where the service holds nothing for it. */
export function venue(row: BranchRow): Json {
  const held: Partial<Record<(typeof VENUE_FIELDS)[number], unknown>> = {
    venueid: row.id,
    title: row.title,
    provincename: row.provincename,
    cityname: row.cityname,
    regionname: row.regionname,
    position: row.position,
    longitude: row.longitude,
    latitude: row.latitude,
    introduce: row.introduce,
    detail: row.detail,
    phone: row.phone,
    thumbnail: row.thumbnail,
    tags: row.tags,
    ordernum: row.ordernum,
    status: 1,
    createdate: row.createdate,
    opentime: row.opentime,
  };
  return Object.fromEntries(VENUE_FIELDS.map((name) => [name, held[name] ?? null]));
}

export function picture(row: BranchImageRow): Json {
  return { imageid: row.id, path: row.path, description: row.description };
}
