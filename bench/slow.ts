import type { Browser } from 'playwright-core';
import { firstVisit, type FirstVisit } from './network';
import { row, type Row } from './report';
import { alternate } from './trials';

/**
 * First visits on the slow network, app and bare page in turn: the time until the watched texts
 * are on screen (held to `ratio` of the bare page's), the bytes of the answers' bodies on the wire
 * (held to `kilobytes`, the build's own budget, in kilobytes of 1,000 bytes as it counts them),
 * the same with the headers, and the requests.
 */
export async function slowFirstVisits(
  browser: Browser,
  runs: number,
  what: string,
  urls: readonly [string, string],
  watched: { selector: string; count: number },
  targets: { ratio: number; kilobytes: number },
): Promise<Row[]> {
  const visits = await alternate(runs, (i) => firstVisit(browser, urls[i], watched));
  const series = (pick: (visit: FirstVisit) => number) =>
    [visits[0].map(pick), visits[1].map(pick)] as const;
  const label = `${what}, slow network`;
  const bare = 'bare page';
  return [
    row(
      `${label}: visible`,
      'ms',
      series((v) => v.visible),
      bare,
      {
        of: 'ratio',
        max: targets.ratio,
      },
    ),
    row(
      `${label}: transferred`,
      'kB',
      series((v) => v.bytes / 1000),
      bare,
      {
        of: 'value',
        max: targets.kilobytes,
      },
    ),
    row(
      `${label}: transferred, headers too`,
      'kB',
      series((v) => v.withHeaders / 1000),
      bare,
    ),
    row(
      `${label}: requests`,
      'requests',
      series((v) => v.requests),
      bare,
    ),
  ];
}
