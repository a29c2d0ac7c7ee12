/**
 * The privacy policy, in Thai, as the app's own page `privacy.html` says it. Each section is a
 * heading and its paragraphs; a paragraph is plain text, or text with one link in it.
 */
export interface PolicySection {
  /**
   * Plain text only: a link can sit in a paragraph, not in a heading.
   */
  readonly heading: string;
  /**
   * In reading order. Plain and linked paragraphs may be mixed freely, as the advertising section
   * does with one linked paragraph among three plain ones.
   */
  readonly paragraphs: readonly Paragraph[];
}

/**
 * The two forms carry no tag, so code that reads a paragraph tells them apart with `typeof`. The
 * object form has room for one link; a text with two has to be split into two paragraphs.
 */
export type Paragraph =
  | string
  | {
      /**
       * Brings its own trailing space where the link needs one: both linked paragraphs below end
       * this part with a space.
       */
      readonly before: string;
      readonly link: string;
      readonly href: string;
      readonly after: string;
    };

export const policyTitle = 'นโยบายความเป็นส่วนตัว';

/** When the text last changed, as the page says it. */
export const policyUpdated = 'ปรับปรุงล่าสุดเมื่อ 4 มกราคม 2570';

/** The sections; `contact` is the address readers write to, or none where the build has none. */
export function policySections(contact: string | undefined): PolicySection[] {
  // Built anew on each call, and only the last section depends on `contact`. The test is for
  // truthiness, so an empty string counts as no address, like `undefined`, and gives the sentence
  // pointing to the store pages. The closing paragraph promises that the date changes with the
  // policy, so an edit to these texts goes with one to `policyUpdated`. The consent section quotes
  // the label of a setting on the home page, and the two have to stay the same.
  return [
    {
      heading: 'สิ่งที่แอปเก็บไว้',
      paragraphs: [
        'Morvanta ไม่เก็บข้อมูลของคุณเลย ไม่มีบัญชีผู้ใช้ ไม่ต้องลงชื่อเข้าใช้ ไม่มีการตั้งค่าที่บันทึกไว้ และไม่จดจำว่าคุณอ่านหรือฟังอะไร เรื่องผีและคาถาทั้งหมดมากับตัวแอป ทุกครั้งที่เปิดแอปจะเริ่มใหม่ที่หน้าแรก',
        'เว็บแอปเก็บสำเนาไฟล์ของแอปเอง (หน้า รูป ตัวอักษร และเรื่อง) ไว้ในเบราว์เซอร์ เพื่อให้เปิดอ่านได้แม้ไม่มีอินเทอร์เน็ต สำเนานี้ไม่มีข้อมูลใดของคุณ',
      ],
    },
    {
      heading: 'วิทยุและเสียงอ่าน',
      paragraphs: [
        'เมื่อกด Play แอปจะรับเสียงรายการสดจากเซิร์ฟเวอร์ของสถานี ซึ่งเห็นที่อยู่ IP ของเครื่องคุณเช่นเดียวกับเว็บไซต์ทั่วไป และนับจำนวนผู้ฟังขณะนั้น เซิร์ฟเวอร์อาจบันทึกการเชื่อมต่อไว้ในบันทึกการทำงานตามปกติ แอปไม่ส่งข้อมูลอื่นใดไปกับการฟัง',
        'การอ่านออกเสียงใช้เสียงอ่านภาษาไทยของเครื่องคุณเอง แอปไม่ส่งข้อความที่อ่านไปที่ใด',
      ],
    },
    {
      heading: 'โฆษณา',
      paragraphs: [
        'แอปบนโทรศัพท์ (Android และ iOS) แสดงโฆษณาจาก Google AdMob ชุดโปรแกรมโฆษณาของ Google ในแอปเก็บข้อมูลบางอย่างจากเครื่องและส่งถึง Google โดยตรง เพื่อแสดงโฆษณา วัดผลโฆษณา และป้องกันการฉ้อโกง ได้แก่ ที่อยู่ IP (ซึ่งบอกตำแหน่งโดยคร่าว) ตัวระบุโฆษณาของเครื่อง การโต้ตอบกับโฆษณา ข้อมูลการวินิจฉัย เช่น ประสิทธิภาพและข้อขัดข้อง และข้อมูลของเครื่อง เช่น รุ่น ระบบ และภาษา ผู้พัฒนาแอปไม่เห็นและไม่ได้รับข้อมูลเหล่านี้',
        'บน iOS แอปไม่ขออนุญาตติดตาม (App Tracking Transparency) และขอเฉพาะโฆษณาที่ไม่ปรับตามตัวบุคคล จึงไม่มีการติดตามคุณข้ามแอปหรือเว็บไซต์ของบริษัทอื่น บน Android คุณลบหรือรีเซ็ตตัวระบุโฆษณาได้ในการตั้งค่าของเครื่อง (Google แล้วเลือกโฆษณา)',
        {
          before: 'วิธีที่ Google ใช้ข้อมูลจากแอปที่ใช้บริการของ Google อ่านได้ที่ ',
          link: 'policies.google.com/technologies/partner-sites',
          href: 'https://policies.google.com/technologies/partner-sites',
          after: '',
        },
        'เว็บแอปไม่มีโฆษณาจริง มีเพียงกรอบตัวอย่างที่ไม่ส่งข้อมูลไปที่ใด',
      ],
    },
    {
      heading: 'การให้ความยินยอม',
      paragraphs: [
        'ในเขตเศรษฐกิจยุโรป สหราชอาณาจักร และที่อื่นที่กฎหมายกำหนด แอปจะแสดงแบบฟอร์มขอความยินยอมของ Google ก่อนโหลดโฆษณาใด ๆ และจะเริ่มโหลดโฆษณาก็ต่อเมื่อคำตอบของคุณอนุญาต คุณเปลี่ยนคำตอบได้ทุกเมื่อด้วย "ตั้งค่าความเป็นส่วนตัวของโฆษณา" ที่หน้าแรกของแอป',
      ],
    },
    {
      heading: 'ติดต่อ',
      paragraphs: [
        contact
          ? {
              before: 'มีคำถามเรื่องความเป็นส่วนตัว เขียนถึงผู้พัฒนาได้ที่ ',
              link: contact,
              href: `mailto:${contact}`,
              after: '',
            }
          : 'มีคำถามเรื่องความเป็นส่วนตัว เขียนถึงผู้พัฒนาได้ทางอีเมลที่แสดงในหน้าแอปของ Google Play หรือ App Store',
        'เมื่อนโยบายนี้เปลี่ยน วันที่ด้านบนจะเปลี่ยนตาม',
      ],
    },
  ];
}
