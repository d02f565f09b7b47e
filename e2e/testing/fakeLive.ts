import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { LIVE_MESSAGES_PATH } from '../../protocol/live.ts';

interface Sent {
  readonly id: number;
  readonly event: 'message' | 'recall';
  readonly data: unknown;
}

/**
 * A live feed of our own on loopback, standing in for the service's: it keeps what it
 * sent, catches a connection up after its `lastEventId`, and can drop every connection.
 */
export async function fakeLiveFeed() {
  const sent: Sent[] = [];
  const open = new Set<ServerResponse>();
  const connections: string[] = [];
  let next = 1000;
  const write = (to: ServerResponse, item: Sent) =>
    to.write(`id: ${item.id}\nevent: ${item.event}\ndata: ${JSON.stringify(item.data)}\n\n`);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    connections.push(url.search);
    const after = Number(url.searchParams.get('lastEventId') ?? 0);
    response.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
    });
    response.write('retry: 2000\n\n');
    for (const item of sent) {
      // Without a cursor only the messages count, as the service sends the current ones.
      if (item.id > after && (after > 0 || item.event === 'message')) write(response, item);
    }
    response.write('event: ready\ndata: {}\n\n');
    open.add(response);
    response.on('close', () => open.delete(response));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const send = (event: Sent['event'], data: unknown) => {
    const item = { id: next++, event, data };
    sent.push(item);
    for (const to of open) write(to, item);
  };
  return {
    /** The query of each connection the app opened, in order. */
    connections,
    message(id: number, message: string): void {
      send('message', { id, message, sign: '青禾茶舍', sendtime: '2027-01-02 10:00', image: '' });
    },
    recall(id: number): void {
      send('recall', { id });
    },
    /** Ends every open connection, as a restart of the service would. */
    dropAll(): void {
      for (const to of open) to.destroy();
    },
    /** Sends the page's requests for the live feed here. */
    async serve(page: Page): Promise<void> {
      await page.route(`**/${LIVE_MESSAGES_PATH}?*`, (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: `${origin}${url.pathname}${url.search}` });
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const to of open) to.destroy();
        server.close(() => resolve());
      }),
  };
}
