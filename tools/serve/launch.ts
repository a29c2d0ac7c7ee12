import { readBuildSettings, readPort } from '../../build-settings';
import { introLine, listenHost } from './addresses';
import { StartupError } from './listen';

/** What `npm start` and `npm run dev` share: their settings, their first line, how they end. */

/** Ends the program: a problem the person can mend in its one line, anything else in full. */
export function fail(error: unknown): never {
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
}

export interface LaunchSettings {
  /** Undefined for every interface. */
  readonly host: string | undefined;
  readonly port: number;
  readonly streamPort: number;
}

/** Reads HOST, PORT and STREAM_PORT, having first said where the servers will listen. */
export function launchSettings(defaultPort: number): LaunchSettings {
  const host = listenHost(process.env);
  console.log(introLine(host));
  process.env.ADS ??= 'demo';
  try {
    return {
      host,
      port: readPort(process.env, 'PORT', defaultPort),
      streamPort: readBuildSettings(process.env).streamPort,
    };
  } catch (error) {
    return fail(new StartupError(error instanceof Error ? error.message : String(error)));
  }
}

/** Ctrl+C and SIGTERM stop everything, then the program. */
export function stopOnSignals(stop: () => Promise<unknown>): void {
  const end = (): void => void stop().then(() => process.exit(0));
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
}
