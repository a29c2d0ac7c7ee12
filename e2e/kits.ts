import { execFileSync } from 'node:child_process';
import type { Program } from './child-scripts';

/** What tests of `npm run station` look at in a running kit. */

/** The pid of the kit's child running `program` (icecast2, ffmpeg), or 0 while there is none. */
export function childOf(kit: number, program: 'icecast' | 'ffmpeg'): number {
  const children = execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(kit)], {
    encoding: 'utf8',
  });
  return Number(new RegExp(`^\\s*(\\d+) ${program}`, 'm').exec(children)?.[1] ?? 0);
}

/** The folder of the kit's Icecast, from the paths in it that the kit prints. */
export const folderOf = (kit: Program): string =>
  /(\/\S*morvanta-icecast-[A-Za-z0-9]{6})\//.exec(kit.stdout.join('\n'))?.[1] ?? '/nonexistent';

/** Whether the live mount sends audio within a few seconds. */
export async function onAir(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/live`, {
      signal: AbortSignal.timeout(3000),
    });
    const { value } = await (response.body as ReadableStream<Uint8Array>).getReader().read();
    return response.status === 200 && (value?.length ?? 0) > 0;
  } catch {
    return false;
  }
}
