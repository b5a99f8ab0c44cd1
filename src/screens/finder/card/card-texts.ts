// The picture card's words, in Thai.
export const CARD_TEXTS = {
  card: 'การ์ดรูปภาพ',
  making: 'กำลังทำการ์ดรูปภาพ…',
  made: 'บันทึกการ์ดรูปภาพแล้ว',
  shared: 'ส่งการ์ดรูปภาพแล้ว',
  failed: 'ทำการ์ดรูปภาพไม่ได้',
  gaveUp: 'ส่งการ์ดรูปภาพไม่สำเร็จ กดการ์ดรูปภาพอีกครั้งเพื่อลองใหม่',
} as const;
