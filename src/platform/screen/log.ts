/** Where the screen layer writes what went wrong: one line per failure. */
export type Log = (message: string) => void;

export { errorMessage } from '../log';
