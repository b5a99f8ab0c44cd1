// The share key's words, in Thai.
export const SHARE_TEXTS = {
  share: 'แชร์',
  sharing: 'กำลังส่งสรุป…',
  shared: 'ส่งสรุปแล้ว',
  gaveUp: 'ส่งหรือคัดลอกสรุปไม่สำเร็จ เลือกข้อความนี้แล้วคัดลอกเอง',
  copied: 'คัดลอกสรุปแล้ว วางที่ใดก็ได้',
  copyByHand: 'คัดลอกให้ไม่ได้ เลือกข้อความนี้แล้วคัดลอกเอง',
} as const;
