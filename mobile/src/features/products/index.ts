export { default as ProductCatalogScreen } from './ProductCatalogScreen';
