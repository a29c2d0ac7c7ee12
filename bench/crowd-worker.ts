import { startCrowd } from './crowd';

/**
 * A share of a crowd too big for one process's event loop to read in time: started by the relay
 * bench with the stream's address, how many listeners and how many new ones a second. Says
 * every second how many have had bytes, and ends its listeners when told to or when the bench
 * goes away.
 */

const [url = '', count = '0', perSecond = '1'] = process.argv.slice(2);
const crowd = startCrowd({ url, count: Number(count), perSecond: Number(perSecond) });
const report = setInterval(() => {
  const listening = crowd.listeners.filter((l) => l.port !== undefined).length;
  const bytes = crowd.listeners.reduce((sum, l) => sum + l.bytes, 0);
  process.send?.({ listening, bytes });
}, 1000);
const end = () => {
  clearInterval(report);
  crowd.close();
  process.exit(0);
};
process.on('message', end);
process.on('disconnect', end);
