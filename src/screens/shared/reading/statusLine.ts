import type { ReadingState } from './session';

/**
 * Why a reading paused without the reader asking: a call, the headphones gone, or the phone
 * refusing to let it sound on from the background.
 */
export type Held = 'call' | 'output' | 'background' | undefined;

const lines: Record<ReadingState, string> = {
  idle: '',
  speaking: 'กำลังอ่านออกเสียง',
  paused: 'หยุดอ่านไว้ชั่วคราว',
  failed: 'เสียงอ่านขัดข้อง หยุดไว้ตรงนี้ กด อ่านต่อ เพื่อฟังต่อจากประโยคนี้',
};

/** What the listen control's status line says: what it is doing, and why it paused. */
export function statusLine(state: ReadingState, held: Held, noVoice: boolean): string {
  if (noVoice) return 'เครื่องนี้ไม่มีเสียงอ่านภาษาไทย';
  if (state === 'paused' && held === 'call') {
    return 'มีสายเรียกเข้า หยุดอ่านไว้ก่อน จะอ่านต่อเมื่อวางสาย';
  }
  if (state === 'paused' && held === 'output') {
    return 'หูฟังหลุดออก จึงหยุดอ่านไว้ กด อ่านต่อ เพื่อฟังต่อ';
  }
  if (state === 'paused' && held === 'background') {
    return 'อ่านต่อไม่ได้ขณะแอปอยู่เบื้องหลัง กด อ่านต่อ เพื่อฟังต่อ';
  }
  return lines[state];
}
