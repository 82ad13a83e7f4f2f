import { rgba } from '../alpha';
import { AppColors } from '../colors';

/** Colours of the product catalogue. */
export const ProductPalette = {
  screenBackground: AppColors.screen,
  /** The category chip of the details sheet: its text, and its fill at 12 %. */
  categoryPink: AppColors.pink,
  categoryPinkTint: rgba(AppColors.pink, 0.12),
  /** The hint of the search field on the brand bar. */
  searchHint: rgba(AppColors.white, 0.7),
} as const;
