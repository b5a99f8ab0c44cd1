/*
 * Types the build-time compression of text files.
 */
import type { Plugin } from 'vite';

export const TEXT_EXTENSIONS: Set<string>;
/**
 * A null size means no smaller copy resulted.
 */
export function precompressDir(
  dir: string,
): Promise<{ file: string; bytes: number; br: number | null; gz: number | null }[]>;
export function precompress(): Plugin;
