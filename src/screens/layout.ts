// Every screen object's box in design units of the 320 x 480 canvas, and the one function that
// turns those boxes into the percent rules of the app stylesheet.

export interface Box {
  readonly id: string;
  /** The page root's id, or the id of the container that holds the object. */
  readonly parent: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const CANVAS = { width: 320, height: 480 } as const;

const row = (
  id: string,
  parent: string,
  left: number,
  top: number,
  width: number,
  height: number,
): Box => ({ id, parent, left, top, width, height });

export const MAIN_LAYOUT: readonly Box[] = [
  row('Container1', 'Main', 0, 0, 320, 480),
  row('Image1', 'Container1', 16, 6, 288, 64),
  row('Headline4', 'Container1', 17, 458, 55, 16),
  row('Container8', 'Main', 16, 155, 288, 74),
  row('Headline1', 'Container8', 8, 7, 272, 48),
  row('Paragraph1', 'Container8', 4, 48, 276, 24),
  row('Button21', 'Main', 232, 237, 72, 48),
  row('Button22', 'Main', 232, 345, 72, 48),
  row('Button23', 'Main', 232, 291, 72, 48),
  row('Button25', 'Main', 16, 237, 64, 48),
  row('Button26', 'Main', 88, 237, 64, 48),
  row('Button27', 'Main', 160, 237, 64, 48),
  row('Button29', 'Main', 16, 291, 64, 48),
  row('Button30', 'Main', 88, 291, 64, 48),
  row('Button31', 'Main', 160, 291, 64, 48),
  row('Button33', 'Main', 16, 345, 64, 48),
  row('Button34', 'Main', 88, 345, 64, 48),
  row('Button35', 'Main', 160, 345, 64, 48),
  row('Button37', 'Main', 16, 399, 64, 48),
  row('Button38', 'Main', 88, 399, 64, 48),
  row('Button39', 'Main', 160, 399, 64, 48),
  row('Button40', 'Main', 232, 399, 72, 48),
  row('Paragraph2', 'Main', 16, 457, 288, 16),
  row('Container2', 'Main', 16, 72, 288, 82),
  row('Rectangle1', 'Container2', 49, 5, 62, 80),
  row('Image2', 'Container2', 0, 11, 48, 32),
  row('Image3', 'Container2', 56, 11, 48, 32),
  row('Image4', 'Container2', 112, 11, 48, 32),
  row('Image5', 'Container2', 0, 44, 48, 32),
  row('Image6', 'Container2', 56, 44, 48, 32),
  row('Image7', 'Container2', 112, 44, 48, 32),
  row('Line1', 'Container2', 0, 0, 288, 4),
  row('Headline2', 'Container2', 164, 18, 124, 24),
  row('Headline3', 'Container2', 164, 51, 124, 24),
];

/**
 * What the good-size finder adds to Main, beside the page's own table, whose boxes it leaves as
 * they are: its key on the display panel (below the entry, right of the unit caption, given on
 * the page because it is no part of the panel's live region), and the verdict over each ruler's
 * meaning.
 */
export const FINDER_LAYOUT: readonly Box[] = [
  row('FindGood', 'Main', 200, 203, 100, 24),
  // 12 units of Thai with its marks, over the meaning, which sits low in its box (app.css).
  row('VerdictS', 'Container2', 164, 5, 44, 17),
  row('VerdictB', 'Container2', 164, 40, 44, 17),
];

export const QR_LAYOUT: readonly Box[] = [
  row('Image8', 'QR', 10, 75, 300, 300),
  row('Image9', 'QR', 16, 6, 288, 64),
  row('Line2', 'QR', 16, 70, 288, 4),
  row('Image10', 'QR', 0, 376, 320, 104),
];

/** 100 x units / parent units, at most 15 significant digits, no trailing zeros; 0 is "0px". */
export function percent(units: number, parentUnits: number, zeroAsPx = false): string {
  if (units === 0 && zeroAsPx) return '0px';
  const share = Number(((100 * units) / parentUnits).toPrecision(15));
  return `${String(share)}%`;
}

export interface BoxRule {
  readonly left: string;
  readonly top: string;
  readonly width: string;
  readonly height: string;
}

/** The four stylesheet values of each object's box, keyed by object id. */
export function boxRules(layout: readonly Box[]): Map<string, BoxRule> {
  const sizes = new Map<string, { width: number; height: number }>();
  for (const box of layout) sizes.set(box.id, box);
  const rules = new Map<string, BoxRule>();
  for (const box of layout) {
    const parent = sizes.get(box.parent) ?? CANVAS;
    rules.set(box.id, {
      left: percent(box.left, parent.width, true),
      top: percent(box.top, parent.height, true),
      width: percent(box.width, parent.width),
      height: percent(box.height, parent.height),
    });
  }
  return rules;
}

/** The placement rules of the app stylesheet: one rule per object, keyed by its id. */
export function layoutCss(
  layouts: readonly (readonly Box[])[] = [[...MAIN_LAYOUT, ...FINDER_LAYOUT], QR_LAYOUT],
): string {
  const lines: string[] = [];
  for (const layout of layouts) {
    for (const [id, rule] of boxRules(layout)) {
      lines.push(
        `#${id}{position:absolute;left:${rule.left};top:${rule.top};width:${rule.width};height:${rule.height};margin:0}`,
      );
    }
  }
  return lines.join('\n') + '\n';
}
