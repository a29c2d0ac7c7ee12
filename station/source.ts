import type { ChildProcess } from 'node:child_process';
import { request, type ClientRequest } from 'node:http';
import type { Writable } from 'node:stream';
import { stationName } from '../src/content/station.ts';
import { mountPath } from './icecast-config';
import { endProcess } from '../tools/process';
import { spawnOwned } from './owned';
import type { Programme } from './audio';

/**
 * The source: ffmpeg encodes the programme to MP3 in real time, and the kit sends it to
 * Icecast's live mount. When Icecast goes away (a restart, a crash) the source tries again every second, so
 * the station comes back on air by itself.
 */

export interface SourceOptions {
  readonly ffmpeg: string;
  readonly programme: Programme;
  /** Where Icecast listens, from this machine. */
  readonly host: string;
  readonly port: number;
  readonly password: string;
  /** The mount it feeds: the live one unless set. */
  readonly mount?: string | undefined;
  readonly say: (line: string) => void;
  /** Called when the programme has nothing it can play: the source has stopped. */
  readonly ended: (why: string) => void;
}

export interface Source {
  stop(): Promise<void>;
}

const retryMs = 1000;
/** An encoder that lasted this long had been on air, so its loss is news again. */
const onAirMs = 5000;

export function startSource(options: SourceOptions): Source {
  const { programme } = options;
  const input = `-f s16le -ar ${programme.sampleRate} -ac ${programme.channels} -re -i pipe:0`;
  // No ID3 tag or Xing header: a listener joins mid-stream, where neither means anything.
  const output = `-c:a libmp3lame -b:a ${programme.kbps}k -id3v2_version 0 -write_xing 0 -f mp3`;
  // ffmpeg only encodes; the MP3 reaches Icecast from here, so that the source password never
  // stands on a command line where any user of the machine could read it.
  const args = [
    ...'-hide_banner -loglevel error'.split(' '),
    ...input.split(' '),
    ...output.split(' '),
    'pipe:1',
  ];
  let encoder: ChildProcess | undefined;
  let stopped = false;
  let reported = false;
  let retry: NodeJS.Timeout | undefined;

  const run = (): void => {
    const started = Date.now();
    const running = spawnOwned(options.ffmpeg, args, ['pipe', 'pipe', 'pipe']);
    encoder = running;
    let last = '';
    running.stderr?.setEncoding('utf8').on('data', (text: string) => {
      last = text.trim().split('\n').pop() ?? last;
    });
    const upload = sendToIcecast(options, (why) => {
      last = why;
      void endProcess(running);
    });
    running.stdout?.pipe(upload);
    // Piped, as spawned above. Its errors are the encoder's exit, handled below.
    const stdin = running.stdin as Writable;
    stdin.on('error', () => {});
    const stopFeed = programme.feed(stdin, (why) => {
      void stop();
      options.ended(why);
    });
    running.once('exit', () => {
      stopFeed();
      upload.destroy();
      if (stopped) return;
      if (Date.now() - started > onAirMs) reported = false;
      if (!reported)
        options.say(
          `The source lost Icecast (${last || 'ffmpeg ended'}); it tries again every second.`,
        );
      reported = true;
      retry = setTimeout(run, retryMs);
    });
  };

  const stop = async (): Promise<void> => {
    stopped = true;
    clearTimeout(retry);
    await endProcess(encoder);
  };

  run();
  return { stop };
}

/**
 * One source connection: an HTTP PUT to the live mount, as Icecast 2.4 takes its sources,
 * with the password in its Authorization header. `lost` hears why it ended.
 */
function sendToIcecast(options: SourceOptions, lost: (why: string) => void): ClientRequest {
  const upload = request({
    host: options.host,
    port: options.port,
    path: options.mount ?? mountPath,
    method: 'PUT',
    auth: `source:${options.password}`,
    headers: {
      'Content-Type': 'audio/mpeg',
      'Ice-Name': stationName,
      'Ice-Public': '0',
    },
  });
  // Icecast 2.4 does not undo chunked encoding on a source's body: the chunk sizes would reach
  // every listener inside the MP3, and browsers give up on it. A bare body, ended by the close.
  upload.useChunkedEncodingByDefault = false;
  upload.on('response', (response) => {
    response.resume();
    if (response.statusCode !== 200) lost(`Icecast answered ${response.statusCode ?? '?'}`);
    response.on('close', () => {
      lost('Icecast closed the connection');
    });
  });
  upload.on('error', (error) => {
    lost(error.message);
  });
  return upload;
}
