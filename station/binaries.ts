import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Where the station kit finds Icecast and ffmpeg, and what to say where it does not. */

export interface Programs {
  readonly icecast: string;
  readonly ffmpeg: string;
  /** The folder holding Icecast's own web and admin pages. */
  readonly share: string;
}

/** The program of that name on the PATH, as a shell would find it. */
export function onPath(name: string, path = process.env.PATH ?? ''): string | undefined {
  for (const dir of path.split(delimiter)) {
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

// Debian names it icecast2; other systems' packages, icecast.
const icecastShares = [
  '/usr/share/icecast2',
  '/usr/share/icecast',
  '/usr/local/share/icecast',
  '/opt/homebrew/share/icecast',
];

/** The folder of Icecast's own pages, where Icecast is installed. */
export const icecastShare = (): string | undefined =>
  icecastShares.find((dir) => existsSync(join(dir, 'web', 'status-json.xsl')));

/** The programs, or the one-paragraph message saying what to install. */
export function findPrograms(): Programs | { readonly missing: string } {
  const icecast = onPath('icecast2') ?? onPath('icecast');
  const ffmpeg = onPath('ffmpeg');
  const share = icecastShare();
  if (icecast && ffmpeg && share) return { icecast, ffmpeg, share };
  const lacking = [
    ...(icecast && share ? [] : ['Icecast 2.4 (icecast2)']),
    ...(ffmpeg ? [] : ['ffmpeg']),
  ];
  return {
    missing:
      `The station needs Icecast 2.4 and ffmpeg, and this machine lacks ${lacking.join(' and ')}.\n` +
      'On Debian or Ubuntu: sudo apt-get install icecast2 ffmpeg (decline the system-wide ' +
      'Icecast setup if asked: the kit runs its own). On macOS: brew install icecast ffmpeg.',
  };
}

export interface Account {
  readonly user: string;
  readonly group: string;
  readonly uid: number;
  readonly gid: number;
}

/** Icecast will not serve as root; as root it is told to drop to its own user, or to nobody. */
export function unprivilegedUser(): Account | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string, user: string): string =>
    execFileSync('id', [flag, user], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  for (const user of ['icecast2', 'icecast', 'nobody']) {
    try {
      return {
        user,
        group: id('-gn', user),
        uid: Number(id('-u', user)),
        gid: Number(id('-g', user)),
      };
    } catch {
      // no such user here
    }
  }
  return undefined;
}
