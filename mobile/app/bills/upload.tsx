export { BillUploadScreen as default } from '@/app/signedInScreens';
