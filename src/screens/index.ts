import type { PageController } from '../runtime/types';
import { Main_Ctrl } from './main-page';
import { QR_Ctrl } from './qr-page';

export const PAGE_CONTROLLERS: Record<string, PageController> = { Main_Ctrl, QR_Ctrl };

/** Screen object ids: a kind word and a number. */
export const OBJECT_ID = /^[A-Z][A-Za-z]*[0-9]+$/;
