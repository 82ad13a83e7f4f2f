/** Colours of the product catalogue. */
export const ProductPalette = {
  screenBackground: '#F4F7FA',
  /** The category chip of the details sheet: its text, and its fill at 12 %. */
  categoryPink: '#E63E95',
  categoryPinkTint: 'rgba(230,62,149,0.12)',
  /** The hint of the search field on the brand bar. */
  searchHint: 'rgba(255,255,255,0.7)',
} as const;
