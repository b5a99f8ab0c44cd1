/**
 * Describes one ruler slot; readSlots yields all S slots before B, numbering each ruler from 1.
 */
export interface Slot {
  id: string;
  ruler: 'S' | 'B';
  number: number;
  text: string;
  glyph: string;
  good: boolean;
}
export function readSlots(tablesFile: URL | string): Promise<Slot[]>;
