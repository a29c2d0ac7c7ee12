import type { PluginListenerHandle } from '@capacitor/core';
import { MediaSession, type MetadataOptions } from '@capgo/capacitor-media-session';
import { ignore } from '../../lib/ignore';
import type { ListenerHandle } from '../../lib/listeners';
import { pluginListener } from '../../lib/pluginListener';
import type { Interruption, MediaControls, MediaSessionService, MediaState } from './definitions';
import { AudioInterruptions } from './interruptions';

/**
 * The lock screen, the notification and the headset buttons in the phone shell. The sound itself
 * stays the web view's audio element, so web and shell share one player; this only tells the
 * phone about it. On Android the plugin runs a foreground media service with its notification,
 * which keeps the app, and with it the web view's audio, alive while the screen is off; on iOS it
 * fills in Now Playing and the remote commands.
 */
class NativeMediaSession implements MediaSessionService {
  private controls: MediaControls | undefined;
  private state: MediaState = 'stopped';
  private handed = false;
  private release: ReturnType<typeof setTimeout> | undefined;
  /** The phone shows a state of ours: the notification (Android) or Now Playing (iOS) is up. */
  private shown = false;

  constructor() {
    // The page going (the privacy policy is a page of its own) takes its sound along: the phone
    // lets the notification and the service go with it, where they would stay up with no page
    // to answer them.
    addEventListener('pagehide', () => {
      if (this.shown) this.letGo();
    });
  }

  bind(controls: MediaControls): void {
    this.controls = controls;
    metadataOf(controls)
      .then((metadata) => MediaSession.setMetadata(metadata))
      .catch(ignore);
    mirrorInWebView(controls);
    // Handed over once: the iOS plugin adds a remote-command target on every call, and each
    // extra one would deliver every press again.
    if (this.handed) return;
    this.handed = true;
    const press = ({ action }: { readonly action: string }): void => {
      this.press(action);
    };
    for (const action of ['play', 'pause', 'stop'] as const) {
      MediaSession.setActionHandler({ action }, press).catch(ignore);
    }
    // Android answers through the handler above; iOS reports the same presses as events.
    (MediaSession as unknown as ActionEvents).addListener('actionHandler', press).catch(ignore);
  }

  setState(state: MediaState): void {
    this.state = state;
    clearTimeout(this.release);
    // Stopped is "paused" to the phone, so the notification stays with Play and Stop: Android 12
    // and later refuse to start a foreground service from the background, and the end of a call
    // must be able to bring the programme back.
    const playbackState = state === 'stopped' || state === 'held' ? 'paused' : 'playing';
    this.shown = true;
    MediaSession.setPlaybackState({ playbackState }).catch((error: unknown) => {
      if (refusedInBackground(error)) this.controls?.refused?.();
    });
    // A programme stopped for good keeps the service and its notification only a while; one held
    // for a call keeps them, for the call's end to bring it back.
    if (state === 'stopped') {
      this.release = setTimeout(() => {
        this.letGo();
      }, stoppedKept);
    }
  }

  onInterruption(listener: (interruption: Interruption) => void): ListenerHandle {
    const handle = pluginListener(
      AudioInterruptions.addListener('interruption', ({ kind }) => {
        if (isInterruption(kind) && handle.live()) listener(kind);
      }),
    );
    return handle;
  }

  private press(action: string): void {
    const controls = this.controls;
    if (!controls) return;
    if (action === 'play') {
      controls.play();
    } else if (action === 'pause' && controls.pause) {
      controls.pause();
    } else if (action === 'pause' || action === 'stop') {
      // A live programme has no pause: the headset's pause stops and releases the stream too.
      // The player hears every press, so a Stop during a call keeps the programme from coming
      // back; a Stop on a programme already stopped also takes the notification away.
      const wasStopped = this.state === 'stopped';
      controls.stop();
      if (wasStopped) this.letGo();
    }
  }

  /** The notification and, on Android, the service go. */
  private letGo(): void {
    clearTimeout(this.release);
    this.shown = false;
    MediaSession.setPlaybackState({ playbackState: 'none' }).catch(ignore);
  }
}

/**
 * The shell's media plugin (as patched) rejects with this code where Android would not start its
 * foreground service: from the background on Android 12 and later, once the service had gone.
 */
export const foregroundRefused = 'FOREGROUND_SERVICE_REFUSED';

function refusedInBackground(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === foregroundRefused
  );
}

/** How long a stopped programme keeps its notification, with Play, before the service goes. */
export const stoppedKept = 60_000;

/** The lock screen, notification and headset buttons of the phone shell. */
export function nativeMediaSession(): MediaSessionService {
  return new NativeMediaSession();
}

interface ActionEvents {
  addListener(
    eventName: 'actionHandler',
    listener: (details: { readonly action: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const interruptions: ReadonlySet<string> = new Set<Interruption>([
  'call-began',
  'call-ended',
  'focus-lost',
  'output-lost',
]);

function isInterruption(kind: string): kind is Interruption {
  return interruptions.has(kind);
}

/**
 * Neither native side can read the app's own files by their page address: Android decodes only
 * http(s) and base64 data addresses, and iOS fetches through URLSession, which knows no
 * capacitor:// address. So the logo travels as a data address.
 */
async function metadataOf({ title, artist, artwork }: MediaControls): Promise<MetadataOptions> {
  // The old-style Android notification reads "artist - album": the programme's name fills it.
  const metadata = { title, artist, album: title };
  try {
    return { ...metadata, artwork: [{ src: await dataAddress(artwork) }] };
  } catch {
    return metadata;
  }
}

async function dataAddress(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  const picture = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error(`${path}: unreadable`));
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error(`${path}: unreadable`));
    };
    reader.readAsDataURL(picture);
  });
}

/**
 * WebKit publishes Now Playing for a web view's playing audio element by itself; told the same
 * name and logo, it agrees with the plugin whichever of the two the lock screen shows. Its action
 * handlers stay unset: a press could then reach the player twice, from WebKit and the plugin.
 */
function mirrorInWebView({ title, artist, artwork }: MediaControls): void {
  if (!('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') return;
  navigator.mediaSession.metadata = new MediaMetadata({
    title,
    artist,
    artwork: [{ src: artwork }],
  });
}
