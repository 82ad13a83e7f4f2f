/*
 * Shapes the catalogue's products, as a page or as the entries of one, and its list of categories.
 */
import { z } from 'zod';
import { amount, id, nullableText, pagedOf, text } from './common.js';

/**
 * `category_id` and `category` are nullable separately, so the schema does not notice when only
 * one of them is null.
 */
export const productResponse = z.strictObject({
  id,
  brand_name: text,
  generic_name: text,
  sku: text,
  strength: nullableText,
  dosage_form: nullableText,
  pack_size: nullableText,
  mrp: amount,
  description: nullableText,
  /** relative media path */
  image: nullableText,
  category_id: id.nullable(),
  category: z.strictObject({ id, name: text }).nullable(),
});

export const productPageResponse = pagedOf(productResponse);

/**
 * A plain list without `meta`. Its entries carry `slug`, which the category inside a product would
 * refuse.
 */
export const categoriesResponse = z.strictObject({
  data: z.array(z.strictObject({ id, name: text, slug: text })),
});
