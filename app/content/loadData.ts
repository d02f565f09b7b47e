import { host } from '../shared/platform.ts';
import { type Pair, settleOnce } from '../util/continuation.ts';
import { REQUEST_TIMEOUT_MS } from './paths.ts';
import { type ReadFault, readResponse } from './readResponse.ts';

/** The failure texts of `loadData`. */
export const LOAD_TEXT: Readonly<Record<ReadFault, string>> = {
  notFound: '对不起，找不到数据文件！',
  empty: '对不起，数据文件为空！',
  badFormat: '对不起，数据文件格式错误！',
};

/** Reads a packaged file: `success` with the decoded value, `failure` with one of the three texts. */
export function loadData(path: string, pair?: Pair<unknown, string>): void {
  const done = settleOnce(pair);
  host()
    .http.get(path, REQUEST_TIMEOUT_MS)
    .then(
      (response) => {
        const read = readResponse(response);
        if ('fault' in read) done.failure(LOAD_TEXT[read.fault]);
        else done.success(read.value);
      },
      () => done.failure(LOAD_TEXT.notFound),
    );
}
