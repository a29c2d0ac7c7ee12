/*
 * Turns a radio status into one line of Thai for the listener. The status's kind picks the
 * sentence; a reconnection puts its attempt number into it, and a stop looks up its reason in a
 * table.
 */
import type { RadioStatus, StopReason } from './session';

/**
 * Keyed by StopReason, so a reason added to that type fails to compile until it has its sentence
 * here.
 */
const stopped: Record<StopReason, string> = {
  listener: 'หยุดฟังแล้ว',
  unreachable: 'ติดต่อสถานีไม่ได้ ลองกด Play อีกครั้งภายหลัง',
  'gave-up': 'ติดต่อสถานีไม่ได้มา 10 นาทีแล้ว ลองกด Play อีกครั้งภายหลัง',
  'start-failed': 'เริ่มเล่นรายการไม่ได้ กด Play เพื่อลองอีกครั้ง',
  'needs-tap': 'สัญญาณขาดหาย กด Play เพื่อฟังต่อ',
  timer: 'หมดเวลาที่ตั้งไว้ ปิดรายการแล้ว',
  call: 'มีสายเรียกเข้า หยุดรายการไว้ก่อน จะเล่นต่อเมื่อวางสาย',
  focus: 'แอปอื่นเริ่มเล่นเสียง จึงหยุดรายการไว้ กด Play เพื่อฟังต่อ',
  output: 'หูฟังหลุดออก จึงหยุดรายการไว้ กด Play เพื่อฟังต่อ',
};

/** The status line: what the programme is doing, and why when it is not playing. */
export function statusText(status: RadioStatus): string {
  switch (status.kind) {
    case 'idle':
      return '';
    case 'connecting':
      return 'กำลังเชื่อมต่อสถานี…';
    case 'playing':
      return 'กำลังฟังรายการสด';
    case 'reconnecting':
      return `สัญญาณขาดหาย กำลังเชื่อมต่อใหม่ (ครั้งที่ ${status.attempt})…`;
    case 'stopped':
      return stopped[status.why];
  }
}
