import type { FastifyInstance } from 'fastify';
import accounts from './accounts.js';
import audit from './audit.js';
import bills from './bills.js';
import content from './content.js';
import pages from './pages.js';
import pharmacies from './pharmacies.js';
import prescriptions from './prescriptions.js';
import quizzes from './quizzes.js';

/** The operator API, under /api/v1/admin. Every route requires an operator role (see access.ts). */
export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  for (const area of [bills, pharmacies, accounts, prescriptions, quizzes, content, audit, pages]) {
    await app.register(area);
  }
}
