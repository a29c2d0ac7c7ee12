import { randomBytes } from 'node:crypto';
import { StartupError } from '../tools/process';
import { until } from '../tools/poll';
import { startIcecast, type IcecastServer } from './icecast';
import { mountPath } from './icecast-config';
import { filesProgramme, nightProgramme, playlistFiles, type Format } from './audio';
import { findPrograms, unprivilegedUser, type Programs } from './binaries';
import { startSource } from './source';

/**
 * A real station on this machine: Icecast, and an ffmpeg source feeding its live mount with
 * the night sound or the operator's files. `npm run station` and the tests both start it here.
 */

export interface StationOptions {
  readonly port: number;
  /** Every interface when unset. */
  readonly host?: string | undefined;
  /** An audio file or a playlist; the synthesised night sound when unset. */
  readonly input?: string | undefined;
  /** Random for this run when unset, since the kit's own source is the only one that needs it. */
  readonly sourcePassword?: string | undefined;
  /** Random for this run when unset; `Station.adminPassword` tells it. */
  readonly adminPassword?: string | undefined;
  readonly hostname?: string | undefined;
  readonly maxListeners?: number;
  /** Icecast's log and the source's news, a line at a time. */
  readonly say?: (line: string) => void;
  /** Called when the programme has nothing it can play, and so the station is off air. */
  readonly ended?: (why: string) => void;
}

export interface Station {
  readonly icecast: IcecastServer;
  /** The live programme, as this machine reaches it. */
  readonly streamUrl: string;
  readonly adminPassword: string;
  readonly programme: string;
  /** How the programme is encoded. */
  readonly format: Format;
  /** Where the kit found Icecast and ffmpeg. */
  readonly programs: Programs;
  /** Waits until the source is on the live mount. */
  onAir(timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * The password given, or one made for this run. Characters XML does not allow (control
 * characters, U+FFFE, U+FFFF) make Icecast's configuration fail to parse, and Icecast then quotes
 * the failing lines, passwords and all, in windows that no filter of its output can be sure to
 * catch. Anything outside printable ASCII is refused before anything starts, since a password
 * is typed on any terminal or encoder, where other characters are not sent alike.
 */
function password(given: string | undefined, setting: string): string {
  if (given === undefined || given === '') return randomBytes(12).toString('base64url');
  if (!/^[\x20-\x7e]+$/.test(given))
    throw new StartupError(
      `${setting} has a character outside printable ASCII in it: choose a password of ASCII letters, digits, spaces and punctuation.`,
    );
  return given;
}

export async function startStation(options: StationOptions): Promise<Station> {
  const programs = findPrograms();
  if ('missing' in programs) throw new StartupError(programs.missing);
  const say = options.say ?? (() => {});
  const files = options.input === undefined ? undefined : playlistFiles(options.input);
  const programme = files
    ? filesProgramme(programs.ffmpeg, files, `${options.input ?? ''} (${files.length} files)`)
    : nightProgramme();
  const sourcePassword = password(options.sourcePassword, 'ICECAST_SOURCE_PASSWORD');
  const adminPassword = password(options.adminPassword, 'ICECAST_ADMIN_PASSWORD');

  const icecast = await startIcecast({
    program: programs.icecast,
    share: programs.share,
    log: say,
    port: options.port,
    host: options.host,
    hostname: options.hostname ?? 'localhost',
    sourcePassword,
    adminPassword,
    maxListeners: options.maxListeners ?? 500,
    runAs: unprivilegedUser(),
  });
  const source = startSource({
    ffmpeg: programs.ffmpeg,
    programme,
    host: options.host ?? '127.0.0.1',
    port: options.port,
    password: sourcePassword,
    say,
    ended: options.ended ?? (() => {}),
  });
  const onAir = (timeoutMs = 10_000) =>
    until(() => icecast.onAir(), timeoutMs, 'the source on air');

  return {
    icecast,
    streamUrl: `${icecast.url}${mountPath}`,
    adminPassword,
    programme: programme.name,
    format: {
      sampleRate: programme.sampleRate,
      channels: programme.channels,
      kbps: programme.kbps,
    },
    programs,
    onAir,
    close: async () => {
      await source.stop();
      await icecast.close();
    },
  };
}
