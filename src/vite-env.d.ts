/**
 * Lets stylesheet imports type-check as `any`, and `?raw` imports as default-exported strings.
 */
declare module 'virtual:layout.css';
declare module '*.css';
declare module '*?raw' {
  const text: string;
  export default text;
}
