/**
 * The words titles keep whole, which the build's word breaker takes as words of its own too
 * (tools/build/thai-breaks.ts). It imports nothing, so that the build can read it as it stands.
 */

/** Words of a group, one space between them. */
const words = (list: string) => list.trim().split(/\s+/);

/** Compounds, names and Pali words the dictionary splits, as they stand in titles and headers. */
export const wholeWords: readonly string[] = [
  // story titles
  ...words(`
    เสียงตามสาย บอกกล่าว เบาะหลัง รถมือสอง ป่าดอย ห้องฉุกเฉิน
    ตีสอง ตีสาม ตีสี่ ตัดชุด ห้องเช่า แสงไฟ สวนยาง เปียโน
    ห้องดนตรี เข้าค่าย เงินทอน ผีโพง หนังกลางแปลง คืนนั้น คนดู
    ไอ้ยอด ยายเล็ก ไหเงิน แม่ซื้อ ผ้าขาว ทางเดิน ช่างไลน์สาม
    สแกนนิ้ว เข้างาน ทุกคืน เจ้าสาว หวีผม หลังบ้าน บ้านย่า
    ที่นั่ง รถทัวร์ เที่ยวดึก ข้าวเหนียว ขอเพลง ห้าทุ่ม
    สิบเจ็ดนาที เสาตะเคียน บ้านใหม่ ครั้งเดียว ค่าตัดชุด มือยาย เต็มลาน
  `),
  // incantation titles and headers
  ...words(`
    ท้าวเวสสุวรรณ อิติปิโส แผ่เมตตา สรรพสัตว์ กรวดน้ำ ส่วนกุศล
    ขันธปริตร บทขัด บทสวด อาฏานาฏิยปริตร กรณียเมตตสูตร ตอนต้น
    ไล่ผี เรื่องเล่า
  `),
  // before a name it does not know, the dictionary reads "ของ" as "ขอ" and "ง..."
  ...words(`
    ของอาฏานาฏิยปริตร
  `),
  // the radio's introduction
  ...words(`
    รอคอย ดำเนินรายการ ดีเจ สองคน ตัวเอง ออกอากาศ หูฟัง
    นอนไม่หลับ ทางคลื่น
  `),
];
