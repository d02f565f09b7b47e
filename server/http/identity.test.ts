/*
 * Checks, once per database kind, that the city and district headers reach the service as readable
 * text. Each case makes an accepted call and then a refused one, and reads the texts back from the
 * log line of the refusal.
 */
import { expect, it } from 'vitest';
import { encodeHeaderValue } from '../../protocol/headers.ts';
import { readDemoIdentity } from '../seed/demoIdentity.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';

const demo = readDemoIdentity('.');

describeEachDatabase('identifying headers', (kind) => {
  const server = useServer(kind);
  const page = { brank: demo.brand, latitude: null, longitude: null, pageno: 1, pagesize: 15 };

  it.each([
    [
      'Chinese, encoded by the app',
      encodeHeaderValue('杭州市'),
      encodeHeaderValue('西湖区'),
      '杭州市',
      '西湖区',
    ],
    ['plain text', 'Hangzhou', 'Xihu', 'Hangzhou', 'Xihu'],
    ['a broken escape from another client', '50%', '', '50%', undefined],
  ])(
    '%s reach the service as their text',
    async (_case, city, district, cityText, districtText) => {
      const headers = { apptypeid: '3', platformid: '2090', city, district };
      const answer = await server.call('getBrank', page, headers);
      expect(answer.json.status).toBe('OK');
      // Drops the lines of the accepted call, so that the search below sees only those of the
      // refused one.
      server.logs.length = 0;
      // The page size of 0 gets the call refused, and the "refused" line is where defineOperation
      // logs the identity headers.
      await server.call('getBrank', { ...page, pagesize: 0 }, headers);
      const refused = server.logs.map((line) => JSON.parse(line)).find((l) => l.msg === 'refused');
      expect(refused).toMatchObject({ operation: 'getBrank', apptypeid: '3', city: cityText });
      // identityOf leaves out an empty header, so the third case finds no district at all.
      expect(refused.district).toBe(districtText);
    },
  );
});
