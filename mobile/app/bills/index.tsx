export { BillListScreen as default } from '@/app/signedInScreens';
