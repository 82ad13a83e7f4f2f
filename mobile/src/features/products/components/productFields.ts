import { AppConfig } from '@/core/config/appConfig';
import { asObject, asString, asText, type JsonObject } from '@/core/json';

/** The picture URL of a product, or '' when it has no picture. */
export function productImageUrl(product: JsonObject): string {
  const path = asString(product.image);
  return path ? AppConfig.resolveImageUrl(path) : '';
}

/** The text form of a member, or `fallback` when it is missing or not a scalar. */
export function productText(product: JsonObject, key: string, fallback = ''): string {
  return asText(product[key]) ?? fallback;
}

/** The price as received, "0.00" when missing. */
export function productPrice(product: JsonObject): string {
  return productText(product, 'mrp', '0.00');
}

/** The category's name, when `category` is an object with a name. */
export function productCategoryName(product: JsonObject): string | undefined {
  const name = asText(asObject(product.category)?.name);
  return name ? name : undefined;
}
