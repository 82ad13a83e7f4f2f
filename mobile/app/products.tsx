export { default } from '@/features/products/ProductCatalogScreen';
