/**
 * Home's words: the app's name on its title bar, the presenter's on the row below, and each
 * button's label by the screen it opens. The incantations' button is their catalogue's title too.
 */

export const appName = 'Morvanta';

export const presenter = 'Spindrel';

export const homeButtons = {
  main: 'เปิดอ่านเรื่องสยอง',
  sound: 'ฟังเรื่องผีออนไลน์',
  kata: 'คาถาไล่ผี',
} as const;
