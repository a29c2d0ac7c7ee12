import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, extname, resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { NightSound } from '../tools/demo-station/night-sound';
import { spawnOwned } from './owned';

/**
 * What goes on air, as raw 16-bit PCM written into the encoder: the synthesised night sound, or
 * the operator's audio files, decoded one after another by ffmpeg and played round for ever.
 * Going through PCM lets any mix of formats and rates share one connection to Icecast.
 */

export interface Programme {
  /** What the operator is told is playing. */
  readonly name: string;
  readonly sampleRate: number;
  readonly channels: number;
  readonly kbps: number;
  /** Writes into `into` until the returned stop is called; `ended` if nothing can be played. */
  feed(into: Writable, ended: (why: string) => void): () => void;
}

/** How a programme is encoded: a relay's fallback must match its stream, or players stop at the switch. */
export type Format = Pick<Programme, 'sampleRate' | 'channels' | 'kbps'>;

export function nightProgramme(
  format: Format = { sampleRate: 22050, channels: 1, kbps: 64 },
): Programme {
  const { sampleRate, channels } = format;
  const sound = new NightSound(sampleRate);
  return {
    name: 'the synthesised night sound',
    ...format,
    feed(into) {
      let stopped = false;
      // The encoder reads in real time, so the pipe fills and the writes wait for it.
      const pump = (): void => {
        while (!stopped) {
          const pcm = sound.next(sampleRate / 10);
          if (!into.write(Buffer.from(channels === 1 ? pcm.buffer : stereo(pcm).buffer)))
            return void into.once('drain', pump);
        }
      };
      pump();
      return () => void (stopped = true);
    },
  };
}

/** Mono samples, each written to both channels. */
function stereo(mono: Int16Array): Int16Array {
  const both = new Int16Array(mono.length * 2);
  mono.forEach((sample, i) => {
    both[2 * i] = sample;
    both[2 * i + 1] = sample;
  });
  return both;
}

/** The files of an .m3u/.m3u8/.txt playlist, relative to it; any other file is a playlist of one. */
export function playlistFiles(path: string): string[] {
  if (!['.m3u', '.m3u8', '.txt'].includes(extname(path).toLowerCase())) return [resolve(path)];
  return readFileSync(path, 'utf8')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(line) ? line : resolve(dirname(path), line)));
}

export function filesProgramme(ffmpeg: string, files: readonly string[], name: string): Programme {
  const sampleRate = 44100;
  const channels = 2;
  let next = 0;
  return {
    name,
    sampleRate,
    channels,
    kbps: 128,
    feed(into, ended) {
      let decoder: ChildProcess | undefined;
      let stopped = false;
      // A whole round of the list that yields under a second of sound would only spin.
      let roundBytes = 0;
      const play = (): void => {
        if (stopped) return;
        if (next >= files.length) {
          next = 0;
          if (roundBytes < sampleRate * channels * 2) {
            ended('no file of it can be played');
            return;
          }
          roundBytes = 0;
        }
        const file = files[next] ?? '';
        const args = ['-hide_banner', '-loglevel', 'error', '-nostdin', '-i', file, '-vn'];
        const pcm = ['-f', 's16le', '-ar', `${sampleRate}`, '-ac', `${channels}`, 'pipe:1'];
        decoder = spawnOwned(ffmpeg, [...args, ...pcm], ['ignore', 'pipe', 'ignore']);
        decoder.stdout?.on('data', (chunk: Buffer) => (roundBytes += chunk.length));
        decoder.stdout?.pipe(into, { end: false });
        decoder.once('close', () => {
          if (stopped) return;
          next++;
          play();
        });
      };
      play();
      return () => {
        stopped = true;
        decoder?.kill();
      };
    },
  };
}
