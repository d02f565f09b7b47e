/**
 * The enterprise service API as data: every operation's path, its form fields in the
 * order they are sent, and the shape of the envelope's "data" on success. App and
 * server both read this table, so each path and field name is written once.
 */

/** Shape of the envelope's "data" on success. */
export type ResultShape =
  | 'articlePage'
  | 'article'
  | 'replyList'
  | 'userRecord'
  | 'yesNo'
  | 'branchPage'
  | 'venue'
  | 'pictureList'
  | 'notRead';

/**
 * One row of the operation table. The row's key in OPERATIONS identifies it, not its name:
 * "getOne" is the name of both a CommunicationService and a VenueService row.
 */
export interface Operation {
  readonly client:
    | 'NewsService'
    | 'CommunicationService'
    | 'UserService'
    | 'VenueService'
    | 'ImageService';
  readonly name: string;
  /**
   * Written out for each row because it does not follow from the key or the name: changPassword
   * goes to "user!changepassword.action".
   */
  readonly path: string;
  /**
   * The order matters, as it is the order the fields are sent in. The names must also match the
   * operation's entry in FIELD_LIMITS.
   */
  readonly fields: readonly string[];
  readonly result: ResultShape;
}

/**
 * The const type parameter keeps the field list as a readonly tuple of literal names, such as
 * ['infoid', 'type'], which FieldsOf needs to derive its union. The name and path are typed as
 * plain strings, so a misspelled path still compiles, while a wrong client or result does not.
 */
function op<const F extends readonly string[]>(
  client: Operation['client'],
  name: string,
  path: string,
  fields: F,
  result: ResultShape,
) {
  return { client, name, path, fields, result } as const;
}

/**
 * "satisfies" checks each row against Operation but keeps the exact keys and field tuples.
 * Annotating the table as Record<string, Operation> instead would widen OperationKey and FieldsOf
 * to string, and the limit table would no longer be checked against it. As it stands, a new row or
 * field does not compile until FIELD_LIMITS has a spec for it.
 */
export const OPERATIONS = {
  getNewsList: op(
    'NewsService',
    'getNewsList',
    'tolvenews!getList.action',
    ['pageno', 'pagesize', 'appid', 'type'],
    'articlePage',
  ),
  getOneNew: op(
    'NewsService',
    'getOneNew',
    'tolvenews!getOne.action',
    ['infoid', 'type'],
    'article',
  ),
  findbyparentid: op(
    'CommunicationService',
    'findbyparentid',
    'communication!getbyparentid.action',
    ['parentid'],
    'replyList',
  ),
  add: op(
    'CommunicationService',
    'add',
    'communication!add.action',
    ['message', 'parentid', 'appid', 'sign', 'username', 'isneedreply'],
    'notRead',
  ),
  getCommunication: op(
    'CommunicationService',
    'getOne',
    'communication!get.action',
    ['appid', 'id'],
    'notRead',
  ),
  getAllCommunications: op(
    'CommunicationService',
    'get',
    'communication!getall.action',
    ['appid'],
    'notRead',
  ),
  login: op(
    'UserService',
    'login',
    'user!zemlogin.action',
    ['username', 'password', 'usertype'],
    'userRecord',
  ),
  register: op(
    'UserService',
    'register',
    'user!zemadd.action',
    [
      'username',
      'password',
      'mobilephone',
      'usertype',
      'score1',
      'score2',
      'isenabled',
      'levelid',
      'leveltitle',
    ],
    'notRead',
  ),
  findFriendUser: op(
    'UserService',
    'findFriendUser',
    'user!getbyusername.action',
    ['username'],
    'yesNo',
  ),
  findUserObject: op(
    'UserService',
    'findUserObject',
    'user!getbyuserid.action',
    ['userid'],
    'userRecord',
  ),
  changPassword: op(
    'UserService',
    'changPassword',
    'user!changepassword.action',
    ['userid', 'oldpassword', 'newpassword'],
    'notRead',
  ),
  updateUser: op(
    'UserService',
    'updateUser',
    'user!update.action',
    [
      'userid',
      'username',
      'realname',
      'gender',
      'birthday',
      'mobilephone',
      'email',
      'homeaddress',
      'workaddress',
      'interest',
    ],
    'yesNo',
  ),
  findCount: op('UserService', 'findCount', 'user!findCount.action', ['userid'], 'notRead'),
  getBrank: op(
    'VenueService',
    'getBrank',
    'venue!getbrank.action',
    ['brank', 'latitude', 'longitude', 'pageno', 'pagesize'],
    'branchPage',
  ),
  getOne: op('VenueService', 'getOne', 'venue!getOne.action', ['venueid'], 'venue'),
  findAlbum: op(
    'ImageService',
    'findAlbum',
    'images!getAlbum.action',
    ['infoid', 'pageno', 'pagesize'],
    'pictureList',
  ),
} as const satisfies Record<string, Operation>;

/**
 * The union of the row keys; renaming a key here also requires renaming its FIELD_LIMITS entry.
 */
export type OperationKey = keyof typeof OPERATIONS;

/** The form fields of an operation, by name. */
export type FieldsOf<K extends OperationKey> = (typeof OPERATIONS)[K]['fields'][number];
