import { retryWindowMs } from './retry';

/** What the radio is doing, and what its status line says of it. */

/** Why the programme is not playing. */
export type StopReason =
  /** Stop, from the app, the lock screen, the notification or a headset. */
  | 'listener'
  /** The first connection of a Play brought no sound. */
  | 'unreachable'
  /** The whole retry window of tries after a drop brought none. */
  | 'gave-up'
  /** The start itself failed (a message box says why). */
  | 'start-failed'
  /** A try after a drop could not start by itself: it takes a tap on Play. */
  | 'needs-tap'
  /** The sleep timer ran out. */
  | 'timer'
  /** A phone call; the programme comes back when it ends. */
  | 'call'
  /** Another app took the sound. */
  | 'focus'
  /** The headphones went. */
  | 'output'
  /** The phone paused the sound by itself, with no word yet of why. */
  | 'taken'
  /** A reader began to read aloud. */
  | 'reading';

export type RadioStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'playing' }
  /** The stream stopped bringing sound; what is buffered may still play. */
  | { readonly kind: 'faltering' }
  /** Dropped after it had played; `attempt` is the try under way or waited for. */
  | { readonly kind: 'reconnecting'; readonly attempt: number }
  | { readonly kind: 'stopped'; readonly why: StopReason };

const stopped: Record<StopReason, string> = {
  listener: 'หยุดฟังแล้ว',
  unreachable: 'ติดต่อสถานีไม่ได้ ลองกด Play อีกครั้งภายหลัง',
  'gave-up': `ติดต่อสถานีไม่ได้มา ${retryWindowMs / 60_000} นาทีแล้ว ลองกด Play อีกครั้งภายหลัง`,
  'start-failed': 'เริ่มเล่นรายการไม่ได้ กด Play เพื่อลองอีกครั้ง',
  'needs-tap': 'สัญญาณขาดหาย กด Play เพื่อฟังต่อ',
  timer: 'หมดเวลาที่ตั้งไว้ ปิดรายการแล้ว',
  call: 'มีสายเรียกเข้า หยุดรายการไว้ก่อน จะเล่นต่อเมื่อวางสาย',
  focus: 'แอปอื่นเริ่มเล่นเสียง จึงหยุดรายการไว้ กด Play เพื่อฟังต่อ',
  output: 'หูฟังหลุดออก จึงหยุดรายการไว้ กด Play เพื่อฟังต่อ',
  taken: 'เครื่องหยุดเสียงรายการไว้ กด Play เพื่อฟังต่อ',
  reading: 'หยุดรายการไว้เพราะกำลังอ่านเรื่อง',
};

/** The status line: what the programme is doing, and why when it is not playing. */
export function statusText(status: RadioStatus): string {
  switch (status.kind) {
    case 'idle':
      return 'กด Play เพื่อฟังรายการสด';
    case 'connecting':
      return 'กำลังเชื่อมต่อสถานี…';
    case 'playing':
      return 'กำลังฟังรายการสด';
    case 'faltering':
      return 'สัญญาณขาดหาย…';
    case 'reconnecting':
      return `สัญญาณขาดหาย กำลังเชื่อมต่อใหม่ (ครั้งที่ ${status.attempt})…`;
    case 'stopped':
      return stopped[status.why];
  }
}
