/*
 * Gives the Nepali text for the advertisement banners' notice label.
 */
import type { Catalogue } from '../../catalogue';
import type { advertisements as en } from '../en/advertisements';

export const advertisements: Catalogue<typeof en> = {
  specialNotice: 'विशेष सूचना',
};
