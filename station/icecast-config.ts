import { stationName } from '../src/content/station.ts';
import { streamPath } from '../src/app/settings.ts';
import type { Account } from './binaries';

/**
 * The Icecast 2.4 configuration of a station, made afresh for every run so that its passwords
 * live only in the environment and in a private temporary file, never in the repository.
 */

export interface IcecastConfig {
  readonly port: number;
  /** Every interface when unset. */
  readonly host?: string | undefined;
  /** The name listeners' players and directories show for the station. */
  readonly hostname: string;
  readonly sourcePassword: string;
  readonly adminPassword: string;
  readonly maxListeners: number;
  /** Where Icecast finds its own pages (status-json.xsl among them) and admin pages. */
  readonly webroot: string;
  readonly adminroot: string;
  readonly logdir: string;
  /** When run as root, the user and group Icecast drops to: it refuses to serve as root. */
  readonly runAs?: Account | undefined;
  /** A relay's: the master whose live mount it relays as its own, for ever, listened to or not. */
  readonly relayOf?: { readonly host: string; readonly port: number } | undefined;
  /**
   * A relay's mount fed in real time, where the live mount's listeners go while the master is
   * away and come back from (`fallback-override`) once it returns.
   */
  readonly fallbackMount?: string | undefined;
}

/**
 * How often a relay tries a master it lost, in seconds. Icecast's default of 120 s left listeners
 * on the fallback for two minutes after a master outage of twenty seconds.
 */
const masterUpdateSeconds = 2;

export const mountPath = streamPath;

/** Enough for a player to start at once, as the demo station does, without a long lag behind live. */
const burstBytes = 64 * 1024;
/** A listener this far behind is cut off rather than buffered without end. */
const queueBytes = 512 * 1024;

const escape = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

export function icecastConfig(config: IcecastConfig): string {
  const e = (value: string | number): string => escape(String(value));
  const bind = config.host === undefined ? '' : `<bind-address>${e(config.host)}</bind-address>`;
  const relay = config.relayOf
    ? `<master-update-interval>${masterUpdateSeconds}</master-update-interval>
  <relay>
    <server>${e(config.relayOf.host)}</server>
    <port>${e(config.relayOf.port)}</port>
    <mount>${mountPath}</mount>
    <local-mount>${mountPath}</local-mount>
    <on-demand>0</on-demand>
    <relay-shoutcast-metadata>0</relay-shoutcast-metadata>
  </relay>`
    : '';
  const fallback = config.fallbackMount
    ? `<fallback-mount>${e(config.fallbackMount)}</fallback-mount>
    <fallback-override>1</fallback-override>`
    : '';
  const fallbackMount = config.fallbackMount
    ? `
  <mount type="normal">
    <mount-name>${e(config.fallbackMount)}</mount-name>
    <max-listeners>${config.maxListeners}</max-listeners>
    <burst-size>${burstBytes}</burst-size>
    <public>0</public>
  </mount>`
    : '';
  const owner = config.runAs
    ? `<changeowner><user>${e(config.runAs.user)}</user><group>${e(config.runAs.group)}</group></changeowner>`
    : '';
  return `<icecast>
  <location>Morvanta station kit</location>
  <admin>station@${e(config.hostname)}</admin>
  <hostname>${e(config.hostname)}</hostname>
  <limits>
    <!-- every listener, the sources, and a few status and admin requests -->
    <clients>${config.maxListeners + 8}</clients>
    <sources>${config.fallbackMount ? 2 : 1}</sources>
    <queue-size>${queueBytes}</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
    <burst-on-connect>1</burst-on-connect>
    <burst-size>${burstBytes}</burst-size>
  </limits>
  <authentication>
    <source-password>${e(config.sourcePassword)}</source-password>
    <admin-user>admin</admin-user>
    <admin-password>${e(config.adminPassword)}</admin-password>
  </authentication>
  <listen-socket><port>${e(config.port)}</port>${bind}</listen-socket>${
    relay
      ? `
  ${relay}`
      : ''
  }
  <mount type="normal">
    <mount-name>${mountPath}</mount-name>
    <max-listeners>${config.maxListeners}</max-listeners>
    <burst-size>${burstBytes}</burst-size>
    <stream-name>${stationName}</stream-name>
    <public>0</public>${
      fallback
        ? `
    ${fallback}`
        : ''
    }
  </mount>${fallbackMount}
  <fileserve>1</fileserve>
  <paths>
    <logdir>${e(config.logdir)}</logdir>
    <webroot>${e(config.webroot)}</webroot>
    <adminroot>${e(config.adminroot)}</adminroot>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>-</errorlog>
    <loglevel>2</loglevel>
  </logging>
  <security><chroot>0</chroot>${owner}</security>
</icecast>
`;
}
