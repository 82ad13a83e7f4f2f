/*
 * Registers the route areas one after another, with the admin area last. Each area is a Fastify
 * plugin with its own scope, so a hook that one adds, such as the sign-in check in bills, does not
 * reach its siblings.
 */
import type { FastifyInstance } from 'fastify';
import admin from './admin/index.js';
import advertisements from './advertisements.js';
import auth from './auth.js';
import bills from './bills.js';
import campaigns from './campaigns.js';
import doctor from './doctor.js';
import earningRules from './earningRules.js';
import events from './events.js';
import notices from './notices.js';
import notifications from './notifications.js';
import pharmacy from './pharmacy.js';
import products from './products.js';
import profile from './profile.js';
import rewards from './rewards.js';
import shareholder from './shareholder.js';

/** Every REST area, mounted under /api/v1. */
export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  for (const area of [
    auth,
    profile,
    products,
    notices,
    notifications,
    advertisements,
    campaigns,
    bills,
    rewards,
    pharmacy,
    doctor,
    shareholder,
    events,
    earningRules,
  ]) {
    await app.register(area);
  }
  // Paths inside the admin area are written without this prefix.
  await app.register(admin, { prefix: '/admin' });
}
