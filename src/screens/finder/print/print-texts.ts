// The printed sheet's words, in Thai.
export const PRINT_TEXTS = {
  print: 'พิมพ์',
  /** What a row's range to cut at means, said once under the title. */
  how: '"ตัดได้" คือช่วงขนาดที่ตัดได้ ตัดที่ขนาดใดในช่วงนี้ แม้คลาดไปตามระยะเผื่อของชิ้นนั้น ก็ยังตกช่องดี',
  side: 'ด้าน',
  size: 'ขนาด',
  /** The state column, at the piece's margin: "ผล เผื่อ ±5 มม.". */
  state: (margin: string) => `ผล ${margin}`,
  cut: 'ตัดได้',
} as const;
