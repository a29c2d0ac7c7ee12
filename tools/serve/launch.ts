import { readBuildSettings, readPort } from '../../build-settings';
import { fail, loopback, StartupError } from '../process';
import { devIntroLine, introLine, listenHost } from './addresses';

/** What `npm start` and `npm run dev` share: their settings, their first line, how they end. */

export interface LaunchSettings {
  /** Undefined for every interface. */
  readonly host: string | undefined;
  readonly port: number;
  readonly streamPort: number;
}

/**
 * Reads HOST, PORT and STREAM_PORT, having first said where the servers will listen. The dev
 * server (`devServer`) serves the whole project folder, sources and settings included, so it
 * stays on this machine unless HOST says otherwise, and then says what that opens.
 */
export function launchSettings(defaultPort: number, devServer = false): LaunchSettings {
  const local = devServer && process.env.HOST === undefined;
  const host = local ? 'localhost' : listenHost(process.env);
  console.log(local ? devIntroLine : introLine(host));
  if (devServer && !local && !loopback(host))
    console.warn(
      'Warning: the dev server serves the whole project folder, sources and settings included, to anyone who can reach this address.',
    );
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
