/** The operator API's base, fixed when the console is built (`VITE_API_URL`). */
export const API_URL = (import.meta.env.VITE_API_URL || 'http://127.0.0.1:8000/api/v1').replace(
  /\/+$/,
  '',
);
