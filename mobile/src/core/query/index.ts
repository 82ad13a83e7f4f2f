export { createQueryClient, queryClient, queryDefaults } from './queryClient';
