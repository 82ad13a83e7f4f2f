export { ProductCatalogScreen as default } from '@/app/signedInScreens';
