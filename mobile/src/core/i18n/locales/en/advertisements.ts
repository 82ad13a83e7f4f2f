/** Texts of the advertisement banners (their own texts come from the server). */
export const advertisements = {
  specialNotice: 'SPECIAL NOTICE',
};
