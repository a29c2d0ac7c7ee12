import type { ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';

/**
 * What the project's programs (`npm start`, `npm run dev`, `npm run station`) and their servers
 * share about processes: how a program ends on a problem, listening on a port, whether an
 * address is this machine, ending a child, and how long to wait before starting one again.
 */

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

/** Whether a server could listen on `port` now. */
export const bindable = (port: number, host: string): Promise<boolean> =>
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

/**
 * The one line that says a problem the person can mend: a StartupError's own, or a full disk
 * (the temporary folder, most often, where the station kit writes Icecast's files), which would
 * otherwise come out as a stack trace. Undefined for anything else.
 */
export function mendableLine(error: unknown): string | undefined {
  if (error instanceof StartupError) return error.message;
  const { code, path } = (error ?? {}) as NodeJS.ErrnoException;
  if (code === 'ENOSPC' || code === 'EDQUOT')
    return `There is no room left to write ${path ?? 'a file'}: free some space on that disk, or set TMPDIR to a folder on another.`;
  return undefined;
}

/** Ends the program: a problem the person can mend in its one line, anything else in full. */
export function fail(error: unknown): never {
  console.error(mendableLine(error) ?? error);
  process.exit(1);
}

/**
 * Whether an address, a HOST setting or a peer's, is this machine alone: `localhost`, `::1`, or
 * 127.x.x.x, also as an IPv4 address seen on an IPv6 socket. Unset (every interface) is not.
 */
export function loopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === 'localhost' || address === '::1' || v4.startsWith('127.');
}

/** Ends a process with SIGTERM, and with SIGKILL if it has not gone after `graceMs`. */
export function endProcess(child: ChildProcess | undefined, graceMs = 3000): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => {
      resolve();
    });
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), graceMs).unref();
  });
}

/** 1, 2, 4 … seconds, at most 30, after the `failures`th failure in a row (counting from 0). */
export const backoffMs = (failures: number): number => Math.min(30_000, 1000 * 2 ** failures);
