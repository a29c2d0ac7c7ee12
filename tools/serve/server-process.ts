import { startDemoStream, type DemoStream, type DemoStreamOptions } from '../demo-station/stream';
import { StartupError } from '../process';
import type { Alive } from './health-check';
import { serveBuild, type ServeOptions, type StaticServer } from './serve';

/**
 * One server in a process of its own, so that whatever happens to it leaves the other serving.
 * The supervisor (`supervise.ts`) sends the job as the first message and hears back `ready`
 * with the port, or `failed` with a line to show. It stops the server with SIGTERM; Ctrl+C,
 * which the terminal sends to the whole process group, is the supervisor's to handle.
 */

export type ServerJob =
  | ({ readonly server: 'app'; readonly dir: string } & ServeOptions)
  | ({ readonly server: 'station' } & DemoStreamOptions);

export type ServerReport = { ready: number } | { failed: string };

/** What the test fixture may ask of a running station; answered with `{ memory: rss }` where asked. */
export type StationControl = { sending: boolean } | 'memory';

const report = (message: ServerReport | Alive | { memory: number }): void =>
  void process.send?.(message);

async function run(job: ServerJob): Promise<void> {
  try {
    let station: DemoStream | undefined;
    let server: StaticServer | DemoStream;
    if (job.server === 'app') server = await serveBuild(job.dir, job);
    else server = station = await startDemoStream(job);
    process.on('message', (control: StationControl | Alive) => {
      if (control === 'memory') report({ memory: process.memoryUsage().rss });
      else if ('alive' in control) report(control);
      else station?.setSending(control.sending);
    });
    process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
    report({ ready: server.port });
  } catch (error) {
    const line =
      error instanceof StartupError
        ? error.message
        : `could not start: ${error instanceof Error ? error.message : String(error)}`;
    report({ failed: line });
    process.exitCode = 2;
    process.disconnect();
  }
}

process.on('SIGINT', () => {});
process.on('disconnect', () => process.exit(process.exitCode ?? 0));
process.once('message', (job: ServerJob) => void run(job));
