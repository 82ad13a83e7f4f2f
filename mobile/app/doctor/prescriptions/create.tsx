export { CreatePrescriptionScreen as default } from '@/app/signedInScreens';
