import { describe, expect, it } from 'vitest';
import { boxRules, layoutCss, MAIN_LAYOUT, percent, QR_LAYOUT } from '../../src/screens/layout';

describe('layout table to stylesheet percents', () => {
  it.each([
    [64, 480, '13.3333333333333%'],
    [4, 82, '4.8780487804878%'],
    [300, 320, '93.75%'],
    [4, 480, '0.833333333333333%'],
    [104, 480, '21.6666666666667%'],
    [320, 320, '100%'],
  ])('%i of %i units is %s', (units, parent, expected) => {
    expect(percent(units, parent)).toBe(expected);
  });

  it('writes the QR boxes exactly as the page table gives them', () => {
    const rules = boxRules(QR_LAYOUT);
    expect(rules.get('Image8')).toEqual({
      left: '3.125%',
      width: '93.75%',
      top: '15.625%',
      height: '62.5%',
    });
    expect(rules.get('Image9')).toEqual({
      left: '5%',
      width: '90%',
      top: '1.25%',
      height: '13.3333333333333%',
    });
    expect(rules.get('Line2')).toEqual({
      left: '5%',
      width: '90%',
      top: '14.5833333333333%',
      height: '0.833333333333333%',
    });
    expect(rules.get('Image10')).toEqual({
      left: '0px',
      width: '100%',
      top: '78.3333333333333%',
      height: '21.6666666666667%',
    });
  });

  it('measures objects in a container against the container, and a zero edge as 0px', () => {
    const rules = boxRules(MAIN_LAYOUT);
    expect(rules.get('Headline1')).toEqual({
      left: '2.77777777777778%',
      top: '9.45945945945946%',
      width: '94.4444444444444%',
      height: '64.8648648648649%',
    });
    expect(rules.get('Image2')?.left).toBe('0px');
    expect(rules.get('Rectangle1')?.top).toBe('6.09756097560976%');
    expect(rules.get('Container1')).toEqual({
      left: '0px',
      top: '0px',
      width: '100%',
      height: '100%',
    });
  });

  it('gives every object of both pages exactly one rule', () => {
    const css = layoutCss();
    for (const { id } of [...MAIN_LAYOUT, ...QR_LAYOUT]) {
      expect(css.split('\n').filter((line) => line.startsWith(`#${id}{`))).toHaveLength(1);
    }
  });
});
