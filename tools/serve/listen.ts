import type { Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';

/**
 * A server that cannot start for a reason the person running it can mend (a busy port, a host
 * that is not this machine's). Its message is one line, meant to be shown as it is.
 */
export class StartupError extends Error {
  override readonly name = 'StartupError';
}

/**
 * Listens, and turns the usual reasons for failing into one line that names the port and the
 * setting that moves it (`PORT`, `STREAM_PORT`). Port 0 takes any free port.
 */
export function listen(
  server: Server,
  port: number,
  host: string | undefined,
  setting: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (error: NodeJS.ErrnoException): void => {
      reject(startupError(error, port, host, setting));
    };
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function portInUse(port: number, setting: string): StartupError {
  return new StartupError(
    `Port ${port} is already in use: stop what is using it, or set ${setting} to another port.`,
  );
}

function startupError(
  error: NodeJS.ErrnoException,
  port: number,
  host: string | undefined,
  setting: string,
): Error {
  switch (error.code) {
    case 'EADDRINUSE':
      return portInUse(port, setting);
    case 'EACCES':
      return new StartupError(
        `Port ${port} needs more privileges than this user has: set ${setting} to a port above 1023.`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return new StartupError(
        `HOST ${host ?? ''} is not an address of this machine: leave HOST unset, or set it to one.`,
      );
    default:
      return error;
  }
}

/**
 * A port that was free a moment ago, for a server that must know its port before it starts.
 * It is taken below the range the system hands out for outgoing connections (32768 and up on
 * Linux), so that no client connecting meanwhile (a test's hundreds of listeners) can take it as
 * its own end before the server binds it.
 */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await bindable(port, host)) return port;
  }
  return bound(0, host);
}

const bindable = (port: number, host: string): Promise<boolean> =>
  bound(port, host).then(
    () => true,
    () => false,
  );

async function bound(port: number, host: string): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(port, host, () => {
      resolve();
    });
  });
  const { port: taken } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) =>
    probe.close(() => {
      resolve();
    }),
  );
  return taken;
}
