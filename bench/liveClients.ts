// The apps of the live bench, in a process of their own so that their memory is not the
// service's: opens the feeds, tells the parent when every one is ready, then the arrival
// time of each message on each feed.
import { request } from 'node:http';

const [url = '', countText = '0'] = process.argv.slice(2);
const count = Number(countText);
const OPEN_AT_ONCE = 50;

type Note = { ready: number } | { id: number; at: number[] } | { failed: string };
const tell = (note: Note) => process.send?.(note);

/** Message id → the arrival time on each feed that has it. */
const arrivals = new Map<number, number[]>();
let ready = 0;

function arrived(id: number): void {
  let times = arrivals.get(id);
  if (!times) {
    times = [];
    arrivals.set(id, times);
  }
  times.push(Date.now());
  if (times.length === count) tell({ id, at: times });
}

function open(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { accept: 'text/event-stream' }, agent: false });
    req.once('error', reject);
    req.once('response', (response) => {
      if (response.statusCode !== 200) reject(new Error(`feed answered ${response.statusCode}`));
      let buffer = '';
      let caughtUp = false;
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          end = buffer.indexOf('\n\n');
          if (block.includes('event: ready')) {
            caughtUp = true;
            ready++;
            if (ready === count) tell({ ready });
            resolve();
          } else if (caughtUp && block.includes('event: message')) {
            const data = block.slice(block.indexOf('data: ') + 6);
            arrived((JSON.parse(data) as { id: number }).id);
          }
        }
      });
    });
    req.end();
  });
}

try {
  for (let i = 0; i < count; i += OPEN_AT_ONCE)
    await Promise.all(Array.from({ length: Math.min(OPEN_AT_ONCE, count - i) }, open));
} catch (error) {
  tell({ failed: (error as Error).message });
}
process.on('disconnect', () => process.exit(0));
