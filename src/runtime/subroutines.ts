// The app's shared subroutines: the calculator's keypad and start state, over the app state.
import { CalcNum, Clear, LoadRange, LoadText, Main_pageenter, NumClick } from '../calculator';
import { anywhere, type AreaOperations } from './area';
import { calculatorOf } from './general';
import type { Runtime } from './types';

/**
 * Binds the calculator's functions to one app state, so callers pass at most the pressed key.
 * `calculate` is made once here and shared by NumClick and CalcNum; the other entries need only
 * the state.
 */
export const subroutineArea = (rt: Runtime) => {
  const { $App } = rt;
  const calculate = calculatorOf(rt);
  return {
    NumClick: anywhere((num: string): void => NumClick($App, num, calculate)),
    Clear: anywhere((): void => Clear($App)),
    CalcNum: anywhere((): void => CalcNum($App, calculate)),
    LoadText: anywhere((): void => LoadText($App)),
    LoadRange: anywhere((): void => LoadRange($App)),
    Main_pageenter: anywhere((): void => Main_pageenter($App)),
  };
};

/**
 * Derived from the table above, so the entries and their signatures are declared in one place.
 */
export type SubroutineOperations = AreaOperations<typeof subroutineArea>;
