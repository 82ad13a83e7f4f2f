export { default } from '@/features/doctor/CreatePrescriptionScreen';
