/*
 * Adds a second brand with one branch and checks that a search by position for that brand lists
 * its branch alone.
 */
import { expect, it } from 'vitest';
import { describeEachDatabase, useServer } from '../test/harness.ts';

describeEachDatabase('branch search by brand', (kind) => {
  const server = useServer(kind);
  it('another brand’s branches stay out of the search', async () => {
    // The enterprise is needed too: `getBrank` answers an empty list for a brand without one.
    await server.app.services.enterprises.repository.add({
      appid: 9001,
      brand: '别的品牌',
      name: '别的品牌',
      created_at: 0,
    });
    await server.app.services.branches.add([
      { branch: { brand: '别的品牌', title: '别的店', latitude: 0, longitude: 0 } },
    ]);
    const far = await server.call('getBrank', {
      brank: '别的品牌',
      pageno: 1,
      pagesize: 15,
      latitude: 0,
      longitude: 0.001,
    });
    expect(far.json.data.list.map((b: { title: string }) => b.title)).toEqual(['别的店']);
    // One branch at 15 a page rounds up to 1 page.
    expect(far.json.data.totalpages).toBe(1);
  });
});
