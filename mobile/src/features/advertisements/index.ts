export { RoleAdvertisementBanner } from './RoleAdvertisementBanner';
