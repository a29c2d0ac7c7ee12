import { homeButtons } from './home';
import { clockTime, liveShow } from './station';

/**
 * The Thai words the screens draw in their title bars, headers, links and buttons, as they
 * stand. Like the texts, they come to the app with their break points marked by the build
 * (imported with `?lines`), so that no line ends inside one of their words. A word said
 * elsewhere is taken from there: the build runs this module with the ones it imports.
 */
export const labels = {
  storyHeader: 'เรื่องเล่าประสบการณ์สยอง',
  incantations: homeButtons.kata,
  radioTitle: 'ฟังเรื่องสยองออนไลน์',
  radioIntro:
    'รายการเล่าเรื่องผีที่คนฟังทั่วประเทศรอคอย ฟังสดได้ทางออนไลน์ที่นี่ ' +
    'ดำเนินรายการโดยดีเจเสียงนุ่มสองคนที่ชวนผู้ฟังโทรเข้ามาเล่าประสบการณ์สยองของตัวเอง ' +
    `ออกอากาศทุกคืน ตั้งแต่เวลา ${clockTime(liveShow.startsAt)} ถึง ${clockTime(liveShow.endsAt)} น. ทางคลื่น 101 MHz ` +
    'ปิดไฟ ใส่หูฟัง แล้วมาฟังเรื่องเล่าที่อาจทำให้คุณนอนไม่หลับ',
  toStories: 'ระหว่างรอ เลือกเรื่องสยองให้เครื่องอ่านให้ฟัง',
} as const;
