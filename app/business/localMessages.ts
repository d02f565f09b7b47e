import { COMMUNICATION_FIELDS, type Communication } from '../model/Communication.ts';
import { makeRecords } from '../model/record.ts';
import { host } from '../shared/platform.ts';
import { errorText } from '../util/errorText.ts';

/** The table the host keeps the messages in. */
export const MESSAGE_TABLE = 'tbcommunication';
/** The one read of the table: the 20 newest messages not deleted. */
export const MESSAGE_QUERY =
  'select * from tbcommunication where isdeleted = 0 order by id desc limit 20';
/** The set specifications of the two updates; the id always goes as the argument. */
export const MARK_READ = '{data:{isreaded = 1}}';
export const MARK_DELETED = '{data:{isdeleted = 1}}';
export const BY_ID = 'id = ?';

export const MESSAGE_TEXT = {
  errorTitle: '错误',
  readFailed: '无法从数据库读取消息！',
  readBroken: '从数据库读取消息失败！',
} as const;

/** How a read ended: the records, the table's failure, or a call or answer that broke. */
export type ReadOutcome =
  | { readonly ok: true; readonly records: Communication[] }
  | { readonly ok: false; readonly message: string };

/** Records from the answer text, each message decoded; throws on anything malformed. */
export function messagesFromAnswer(json: string): Communication[] {
  const answer = JSON.parse(json) as { data?: unknown } | null;
  const rows = answer?.data;
  if (!Array.isArray(rows)) throw new Error('the answer holds no "data" list');
  return makeRecords<Communication>(COMMUNICATION_FIELDS, rows).map((record) => ({
    ...record,
    message: decodeURIComponent(
      record.message === null || record.message === undefined ? '' : String(record.message),
    ),
  }));
}

/** Reads the 20 newest messages; the outcome arrives later, once. */
export function readMessages(done: (outcome: ReadOutcome) => void): void {
  let settled = false;
  const once = (outcome: ReadOutcome) => {
    if (settled) return;
    settled = true;
    done(outcome);
  };
  const broken = () => once({ ok: false, message: MESSAGE_TEXT.readBroken });
  const sent = host().bridge.sqliteQuery(
    (json) => {
      let records: Communication[];
      try {
        records = messagesFromAnswer(json);
      } catch (error) {
        host().log('messages not read', errorText(error));
        return broken();
      }
      once({ ok: true, records });
    },
    (reason) => {
      host().log('messages not read', String(reason));
      once({ ok: false, message: MESSAGE_TEXT.readFailed });
    },
    MESSAGE_QUERY,
  );
  // A host that cannot take the call still answers later, as every outcome does.
  if (!sent) setTimeout(broken, 0);
}

/** Sets a flag of the message with that id; exactly one of the two runs, later. */
export function markMessage(
  spec: typeof MARK_READ | typeof MARK_DELETED,
  id: unknown,
  done: () => void,
  failed: () => void,
): void {
  let settled = false;
  const once = (run: () => void) => () => {
    if (settled) return;
    settled = true;
    run();
  };
  const sent = host().bridge.sqliteUpdate(
    once(done),
    (reason) => {
      host().log('message not updated', String(reason));
      once(failed)();
    },
    MESSAGE_TABLE,
    spec,
    BY_ID,
    typeof id === 'number' || typeof id === 'string' ? id : String(id),
  );
  if (!sent) setTimeout(once(failed), 0);
}
