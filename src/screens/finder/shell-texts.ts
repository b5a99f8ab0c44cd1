// The words of the finder's dialog before its code is in: loaded with Main, so kept apart from
// the rest of the finder's words (texts.ts, which loads with the finder).
export const SHELL_TEXTS = {
  title: 'หาขนาดมงคล',
  close: 'ปิด',
  notLoaded: 'เปิดตัวหาขนาดไม่ได้ในตอนนี้ ตรวจการเชื่อมต่อแล้วลองอีกครั้ง',
} as const;
