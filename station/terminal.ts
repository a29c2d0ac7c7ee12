import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StationOptions } from './kit';

/**
 * What `npm run station` takes from its environment and tells in its terminal alike, whether it
 * runs one station or a relay tree.
 */

/** The passwords and the public name from the environment, the kit's news on stderr. */
export function terminalOptions(
  stop: (code: number) => Promise<void>,
): Pick<StationOptions, 'sourcePassword' | 'adminPassword' | 'hostname' | 'say' | 'ended'> {
  return {
    sourcePassword: process.env.ICECAST_SOURCE_PASSWORD,
    adminPassword: process.env.ICECAST_ADMIN_PASSWORD,
    hostname: process.env.ICECAST_HOSTNAME,
    say: (line) => {
      console.error(line);
    },
    ended: (why) => {
      console.error(`The programme stopped: ${why}.`);
      void stop(1);
    },
  };
}

/**
 * Tells how to reach the admin pages at `where`. A password made for this run is not printed,
 * where a terminal's scrollback or a log would keep it: it waits in a file only this user can
 * read, in `folder` beside Icecast's own files.
 */
export function tellAdmin(where: string, folder: string, adminPassword: string): void {
  const adminPasswordFile = join(folder, 'admin-password');
  if (!process.env.ICECAST_ADMIN_PASSWORD)
    writeFileSync(adminPasswordFile, `${adminPassword}\n`, { mode: 0o600 });
  console.log(
    `Admin: ${where} as admin, ` +
      (process.env.ICECAST_ADMIN_PASSWORD
        ? 'with ICECAST_ADMIN_PASSWORD.'
        : `with the password in ${adminPasswordFile} (set ICECAST_ADMIN_PASSWORD to choose one).`),
  );
}
