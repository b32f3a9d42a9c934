/**
 * Writes to a store as fast as it can, several writes per turn of the event loop so that they are
 * committed in groups, and prints "ack N" for each write once the store reports it durable, so that
 * a test can kill it at any moment and check that every acknowledged write survived.
 * Usage: node --import tsx acknowledging-writer.ts <dataDir>
 */
import { openStore } from '../store/open-store';

const WRITES_PER_TURN = 20;

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: acknowledging-writer <dataDir>');
const store = openStore(dataDir);
process.stdout.write(`ready ${process.pid}\n`);
const deadline = Date.now() + 30_000;
let next = 0;
const turn = () => {
  const from = next;
  for (; next < from + WRITES_PER_TURN; next++) {
    const i = next;
    // One multi-path tree write (two leaves and a counter) and one document write per step.
    store.tree.update('/', { [`acks/${i}/a`]: i, [`acks/${i}/b`]: `v${i}`, counter: { '.sv': { increment: 1 } } });
    store.docs.set('acks', `d${i}`, { i, label: `v${i}` });
  }
  const to = next;
  store.whenDurable(() => {
    let lines = '';
    for (let i = from; i < to; i++) lines += `ack ${i}\n`;
    process.stdout.write(lines);
  });
  if (Date.now() < deadline) setImmediate(turn);
  else store.close();
};
turn();
