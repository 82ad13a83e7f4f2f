// A child process holding many event streams for the live-events benchmark: it opens one stream per
// token (spread over the origins), prints "ready" once every stream is subscribed, then a line
// "bill <id> <points> <time>" for each bill event (time: ms since the epoch, sub-millisecond).
import { openStream } from '../test/fixtures/sse.js';

const { origins, tokens } = JSON.parse(process.env.SSE_CLIENTS!) as {
  origins: string[];
  tokens: string[];
};
const now = () => performance.timeOrigin + performance.now();

const streams = await Promise.all(
  tokens.map(async (token, i) => {
    const s = await openStream(`${origins[i % origins.length]}/api/v1/events`, {
      authorization: `Bearer ${token}`,
    });
    if (s.status !== 200) throw new Error(`stream ${i}: ${s.status}`);
    await s.next((e) => e.event === 'ready');
    return s;
  }),
);
for (const s of streams) {
  const watch = async () => {
    for (;;) {
      const e = await s.next((x) => x.event === 'bill');
      const at = now();
      const data = JSON.parse(e.data) as { id: number; points_awarded: number };
      process.stdout.write(`bill ${data.id} ${data.points_awarded} ${at}\n`);
    }
  };
  void watch();
}
process.stdout.write('ready\n');
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
