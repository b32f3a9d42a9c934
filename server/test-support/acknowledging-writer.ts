/**
 * Writes to a store as fast as it can and prints "ack N" after each write returns, so that a test
 * can kill it at any moment and check that every acknowledged write survived.
 * Usage: node --import tsx acknowledging-writer.ts <dataDir>
 */
import { openStore } from '../src/store/open-store';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: acknowledging-writer <dataDir>');
const store = openStore(dataDir);
process.stdout.write(`ready ${process.pid}\n`);
const deadline = Date.now() + 30_000;
for (let i = 0; Date.now() < deadline; i++) {
  // One multi-path tree write (two leaves and a counter) and one document write per step.
  store.tree.update('/', { [`acks/${i}/a`]: i, [`acks/${i}/b`]: `v${i}`, counter: { '.sv': { increment: 1 } } });
  store.docs.set('acks', `d${i}`, { i, label: `v${i}` });
  process.stdout.write(`ack ${i}\n`);
}
store.close();
