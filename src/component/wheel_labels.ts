/** Where a wheel picker writes its column labels: after every entry, or once above each wheel. */
export type LabelPlace = 'beside' | 'header';

/** The widths, in pixels, of a wheel's widest entry and of its label, as drawn. */
export interface WheelTextWidths {
  readonly entry: number;
  readonly label: number;
}

/** Space kept free on either side of an entry, so that neighbouring wheels never touch. */
export const wheelTextRoom = 4;

/** The width a wheel needs to show its widest entry, with its label after it when `place` says so. */
export function wheelNeed({ entry, label }: WheelTextWidths, place: LabelPlace): number {
  return (place === 'beside' ? entry + label : entry) + 2 * wheelTextRoom;
}

/**
 * The labels stay right after the entries while the wheels, each as wide as its widest entry and
 * label, fit side by side in `width` (a wheel with longer texts takes more of the row); otherwise
 * they all move to headers, so that the wheels read alike. Nothing measured (a width of 0) keeps
 * them beside the entries.
 */
export function labelPlace(width: number, wheels: readonly WheelTextWidths[]): LabelPlace {
  if (width <= 0) return 'beside';
  const needed = wheels.reduce((sum, wheel) => sum + wheelNeed(wheel, 'beside'), 0);
  return needed <= width ? 'beside' : 'header';
}
