/*
 * Keys both page controllers by identifier, so renaming one changes its key.
 */
import type { PageController } from '../runtime/core';
import { Main_Ctrl } from './main-page';
import { QR_Ctrl } from './qr-page';

export const PAGE_CONTROLLERS: Record<string, PageController> = { Main_Ctrl, QR_Ctrl };
