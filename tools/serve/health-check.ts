import { request } from 'node:http';

/**
 * Whether a server answers a HEAD of `path` within `timeoutMs`, whatever its status: a server
 * that answers at all is alive. One that stalls (a request stuck in its event loop, a stopped
 * process) is not, though it has not exited.
 */
export function answers(
  host: string | undefined,
  port: number,
  path: string,
  timeoutMs: number,
): Promise<boolean> {
  // A server on every interface is reached on this machine's own address.
  const hostname = host === undefined || host === '' || host === '0.0.0.0' ? '127.0.0.1' : host;
  return new Promise((resolve) => {
    const asked = request(
      { hostname, port, path, method: 'HEAD', agent: false, timeout: timeoutMs },
      (response) => {
        response.resume();
        resolve(true);
        asked.destroy();
      },
    );
    asked.on('timeout', () => {
      asked.destroy();
      resolve(false);
    });
    asked.on('error', () => {
      resolve(false);
    });
    asked.end();
  });
}
