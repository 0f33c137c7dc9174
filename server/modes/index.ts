// Every mode of the endpoint, one table; a feature adds its module here.
import { accountModes } from './accounts.ts';
import { contentModes } from './content.ts';
import { dealerModes } from './dealers.ts';
import { newsModes } from './news.ts';
import { optionModes } from './options.ts';
import { productfinderModes } from './productfinder.ts';
import type { DemoModeHandler } from './types.ts';
import { warrantyModes } from './warranty.ts';
import { zovcheckModes } from './zovcheck.ts';

export const modeHandlers: Readonly<Record<string, DemoModeHandler>> = {
  ...accountModes,
  ...dealerModes,
  ...optionModes,
  ...newsModes,
  ...contentModes,
  ...productfinderModes,
  ...zovcheckModes,
  ...warrantyModes,
};

export function findModeHandler(mode: string | undefined): DemoModeHandler | undefined {
  return mode !== undefined && Object.hasOwn(modeHandlers, mode) ? modeHandlers[mode] : undefined;
}
