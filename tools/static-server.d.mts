/**
 * Types the file server; an omitted port becomes any free one.
 */
export function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
  headers?: Record<string, string>;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;
