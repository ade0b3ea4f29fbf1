export const weightCategoryLabels = ['40', '44', '48', '52', '57', '63', '63+'] as const;

/** A label without its unit; screens add "kg" themselves. */
export type WeightCategory = (typeof weightCategoryLabels)[number];

// Inclusive upper bounds in kilograms; anything heavier is "63+".
const upperBounds: readonly (readonly [number, WeightCategory])[] = [
  [40, '40'],
  [44, '44'],
  [48, '48'],
  [52, '52'],
  [57, '57'],
  [63, '63'],
];

/** No lower bound and no validation: a weight of 0 or less is "40". */
export function weightCategoryOf(weightKg: number): WeightCategory {
  for (const [bound, label] of upperBounds) {
    if (weightKg <= bound) return label;
  }
  return '63+';
}
