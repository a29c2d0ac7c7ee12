import type { CatalogueEntry } from './types';

/** The incantation catalogue, in the order shown. Their lines and notes are in `incantationTexts`. */
export const incantationCatalogue: readonly CatalogueEntry[] = [
  { id: '1', name: 'บทนอบน้อมพระพุทธเจ้า' },
  { id: '2', name: 'คาถาท้าวเวสสุวรรณ' },
  { id: '3', name: 'บทพุทธคุณ อิติปิ โส' },
  { id: '4', name: 'บทแผ่เมตตาให้สรรพสัตว์' },
  { id: '5', name: 'บทกรวดน้ำอุทิศส่วนกุศล' },
  { id: '6', name: 'บทสวดขันธปริตร' },
  { id: '7', name: 'บทขัดอาฏานาฏิยปริตร' },
  { id: '8', name: 'บทสวดอาฏานาฏิยปริตร' },
  { id: '9', name: 'บทกรณียเมตตสูตร ตอนต้น' },
];
