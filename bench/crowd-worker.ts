import { startCrowd } from './crowd';

/**
 * A share of a crowd too big for one process's event loop to read in time: started by the relay
 * bench with the stream's address, how many listeners, how many new ones a second, the
 * stream's rate in bytes a second and the loopback address to connect from. Says every second how many listen, the longest any waited for
 * its first bytes, and how many of those that listened 5 s ago had less than 95 % of the rate
 * since; it ends its listeners when told to or when the bench goes away.
 */

const [url = '', count = '0', perSecond = '1', rate = '8000', from] = process.argv.slice(2);
const crowd = startCrowd({ url, count: Number(count), perSecond: Number(perSecond), from });
const history: number[][] = [];
const report = setInterval(() => {
  const listening = crowd.listeners.filter((l) => l.port !== undefined).length;
  const longestWait = Math.max(0, ...crowd.listeners.map((l) => l.waited ?? 0));
  const now = crowd.listeners.map((l) => l.bytes);
  history.push(now);
  if (history.length > 6) history.shift();
  const then = history.length === 6 ? history[0] : undefined;
  const slow = then
    ? now.filter(
        (bytes, i) => (then[i] ?? 0) > 0 && (bytes - (then[i] ?? 0)) / 5 < 0.95 * Number(rate),
      ).length
    : 0;
  process.send?.({ listening, longestWait, slow });
}, 1000);
const end = () => {
  clearInterval(report);
  crowd.close();
  process.exit(0);
};
process.on('message', end);
process.on('disconnect', end);
