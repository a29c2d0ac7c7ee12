/*
 * Runs the dev script as a program of its own and checks from outside who can reach it and what
 * its pages carry. Each test picks free ports, passes them through the environment, waits for the
 * radio stream's line of output, then probes, and in the end interrupts the program and awaits its
 * exit. Reachability is judged by plain TCP connections to loopback and to the machine's own
 * network address.
 */
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { freePort } from '../tools/process';
import { alwaysHeaders, pagePolicy } from '../tools/serve/security-headers';
import { runProgram } from './child-scripts';

/** Whether something accepts a connection on `host:port`, within a second. */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, host);
    const done = (open: boolean): void => {
      socket.destroy();
      resolve(open);
    };
    socket.once('connect', () => {
      done(true);
    });
    socket.once('error', () => {
      done(false);
    });
    // An address that silently drops packets fires neither event, so silence for a second counts
    // as closed. Should a second event follow, the promise keeps its first answer.
    socket.setTimeout(1000, () => {
      done(false);
    });
  });
}

/** This machine's address on a network, where it has one; only its own connections go there. */
const outward = Object.values(networkInterfaces())
  .flat()
  .find((a) => a?.family === 'IPv4' && !a.internal)?.address;

describe.skipIf(outward === undefined)('npm run dev', () => {
  it.each([
    ['unset', false, undefined],
    ['0.0.0.0', true, '0.0.0.0'],
  ])('with HOST %s, open to the network: %s', async (_name, open, host) => {
    const [port, streamPort] = [await freePort(), await freePort()];
    const env = { PORT: String(port), STREAM_PORT: String(streamPort), HOST: host };
    const program = runProgram('tools/serve/dev.ts', env);
    try {
      await program.waitFor(/Demo radio stream/);
      expect(await accepts('127.0.0.1', port)).toBe(true);
      for (const each of [port, streamPort]) expect(await accepts(outward ?? '', each)).toBe(open);
      const warned = program.stderr.some((line) => /whole project folder/.test(line));
      expect(warned).toBe(open);
    } finally {
      program.interrupt();
      await program.exited;
    }
  });
});

describe("npm run dev's pages", () => {
  it("sends the app server's security headers with its pages", async () => {
    const [port, streamPort] = [await freePort(), await freePort()];
    const program = runProgram('tools/serve/dev.ts', {
      PORT: String(port),
      STREAM_PORT: String(streamPort),
    });
    try {
      await program.waitFor(/Demo radio stream/);
      const { headers } = await fetch(`http://localhost:${port}/`);
      // Fetch reports header names in lower case, so the expected names are lowered too; further
      // headers may be present.
      expect(Object.fromEntries(headers)).toMatchObject(
        Object.fromEntries(
          Object.entries({ ...alwaysHeaders, 'Content-Security-Policy': pagePolicy }).map(
            ([name, value]) => [name.toLowerCase(), value],
          ),
        ),
      );
    } finally {
      program.interrupt();
      await program.exited;
    }
  });
});
