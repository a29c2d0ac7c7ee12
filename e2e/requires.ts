import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { icecastShare, onPath } from '../station/binaries';

/**
 * Parts of the system that some tests need and a machine may lack. A test that needs one runs
 * where it is there and is skipped with one line naming its Debian package where it is not:
 *
 *   describe('the station kit', requireSystem('icecast2', 'ffmpeg'), () => { ... });
 *   it('fades out', requireSystem('pulseaudio'), async () => { ... });
 *
 * The line travels as the test's `requires` meta, and the skip report at the end of the run
 * counts the skipped tests by it. CI installs every part, so nothing is skipped there.
 */

declare module 'vitest' {
  interface TaskMeta {
    /** Why a test cannot run on this machine: what is missing, and the package that brings it. */
    requires?: string;
  }
}

export type SystemPart =
  | 'fallback fonts'
  | 'icecast2'
  | 'ffmpeg'
  | 'haproxy'
  | 'speech-dispatcher'
  | 'speech-dispatcher-espeak-ng'
  | 'espeak-ng'
  | 'pulseaudio'
  | 'javac';

/** Whether fontconfig, as Chromium asks it, finds a face of that family and style. */
function hasFace(pattern: string): boolean {
  try {
    return execFileSync('fc-list', [pattern, 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

const parts: Record<SystemPart, { readonly packages: string; readonly present: () => boolean }> = {
  // The faces an Android phone draws Thai and Latin in before Sarabun has come.
  'fallback fonts': {
    packages: 'fonts-noto-core fonts-roboto-unhinted',
    present: () => hasFace('Noto Sans Thai:style=Regular') && hasFace('Roboto:style=Regular'),
  },
  icecast2: {
    packages: 'icecast2',
    present: () =>
      (onPath('icecast2') ?? onPath('icecast')) !== undefined && icecastShare() !== undefined,
  },
  ffmpeg: { packages: 'ffmpeg', present: () => onPath('ffmpeg') !== undefined },
  haproxy: { packages: 'haproxy', present: () => onPath('haproxy') !== undefined },
  'speech-dispatcher': {
    packages: 'speech-dispatcher',
    present: () => onPath('speech-dispatcher') !== undefined,
  },
  // speech-dispatcher's module for espeak-ng, which carries the Thai voice.
  'speech-dispatcher-espeak-ng': {
    packages: 'speech-dispatcher-espeak-ng',
    present: () =>
      [
        '/usr/lib/speech-dispatcher-modules',
        `/usr/lib/${process.arch === 'arm64' ? 'aarch64' : 'x86_64'}-linux-gnu/speech-dispatcher-modules`,
      ].some((dir) => existsSync(`${dir}/sd_espeak-ng`)),
  },
  'espeak-ng': { packages: 'espeak-ng', present: () => onPath('espeak-ng') !== undefined },
  pulseaudio: { packages: 'pulseaudio', present: () => onPath('pulseaudio') !== undefined },
  // Compiles the shell's Java, which nothing here builds, against stand-ins, and runs its paths.
  javac: {
    packages: 'default-jdk-headless',
    present: () => onPath('javac') !== undefined && onPath('java') !== undefined,
  },
};

/** The one line saying what is missing and how to install it, or undefined if nothing is. */
export function missingSystem(...needed: readonly SystemPart[]): string | undefined {
  const lacking = needed.filter((part) => !parts[part].present());
  if (lacking.length === 0) return undefined;
  const packages = lacking.map((part) => parts[part].packages).join(' ');
  return `needs ${lacking.join(' and ')} (Debian: apt-get install ${packages})`;
}

/** Test options that skip a test or suite, saying why, where a part it needs is missing. */
export function requireSystem(...needed: readonly SystemPart[]): {
  readonly skip: boolean;
  readonly meta: { readonly requires?: string };
} {
  const missing = missingSystem(...needed);
  return missing === undefined
    ? { skip: false, meta: {} }
    : { skip: true, meta: { requires: missing } };
}
