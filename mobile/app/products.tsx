export { default } from '@/features/products/presentation/screens/ProductCatalogScreen';
