/** At this nutrient level water grows the plant twice as fast; the gauge shows it as full. */
export const fullNutrient = 80;

/**
 * The experience gauge's label: the fraction in per cent, cut (not rounded) to one decimal. The small nudge keeps
 * binary fractions such as 0.57 × 1000 = 569.999… from showing one tenth too little.
 */
export function formatExpPercent(exp: number): string {
  const tenths = Number.isFinite(exp) ? Math.floor(exp * 1000 + 1e-6) : 0;
  return `${(tenths / 10).toFixed(1)} %`;
}

export function isNutrientFull(nutrient: number): boolean {
  return nutrient >= fullNutrient;
}

/** The nutrient gauge's fill: levels above 100 fill it, never more. */
export function nutrientGaugeValue(nutrient: number): number {
  return Math.max(0, Math.min(nutrient, 100)) / 100;
}
