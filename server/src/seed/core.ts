/*
 * Fills the database with demo accounts, a product catalogue, notices, campaigns, advertisements
 * and notifications. Accounts come first, the four content tables then load side by side, and
 * notifications come last because they look up the accounts by email. Each step compares its fixed
 * list with what is stored, by a natural key such as slug, SKU or title, and inserts only what is
 * absent, so it can run at each start. Rows already there keep their content; only a demo password
 * that no longer matches is updated.
 */
import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { DemoRole } from '../config.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { CATEGORIES, brandName } from './coreCatalog.js';
import { ensureTiles, type TileSpec } from './images.js';
import { storageOf } from '../storage/index.js';

/**
 * key picks the email from the configuration, while role is what goes into user_roles. They can
 * differ: the patient account has the role customer.
 */
const DEMO_USERS: Array<{ key: DemoRole; name: string; role: string; mobile: string | null }> = [
  { key: 'patient', name: 'Asha Patient', role: 'customer', mobile: '9800000001' },
  { key: 'shareholder', name: 'Bikram Shareholder', role: 'shareholder', mobile: '9800000002' },
  { key: 'pharmacy', name: 'City Care Pharmacy', role: 'pharmacy', mobile: '9800000003' },
  { key: 'doctor', name: 'Dr. Chandra Doctor', role: 'doctor', mobile: '9800000004' },
  { key: 'admin', name: 'Pravel Admin', role: 'admin', mobile: null },
  { key: 'reviewer', name: 'Rita Reviewer', role: 'reviewer', mobile: null },
];

/**
 * A negative number of days gives a time ahead: daysAgo(now, -7) is a week from now. The notices
 * and campaigns below rely on this.
 */
const daysAgo = (now: Date, days: number) =>
  new Date(now.getTime() - days * 86_400_000).toISOString();

/**
 * Creates the demo accounts that do not exist and brings the others in line with the configured
 * password. The accounts are handled in parallel, each with its own lookup.
 */
async function seedUsers(ctx: AppContext): Promise<void> {
  const { db, clock, config } = ctx;
  let password = config.demoPassword;
  if (!password) {
    // 18 random bytes make 24 base64url characters. This value reaches new accounts only: the
    // update of existing ones checks config.demoPassword itself, so their passwords stay as they
    // are.
    password = randomBytes(18).toString('base64url');
    console.warn(
      'DEMO_PASSWORD is unset: demo accounts that do not exist yet get a random password nobody knows. Set DEMO_PASSWORD to sign in with them.',
    );
  }
  const now = clock.now().toISOString();
  // One hash serves every demo account: the costly hashing runs once per start.
  const demoHash = demoHashFor(password);
  await Promise.all(
    DEMO_USERS.map(async (u) => {
      // Lowercased here and in each later lookup of a demo account; the two must agree or the
      // account is not found.
      const email = config.demoEmails[u.key].toLowerCase();
      const existing = await db
        .selectFrom('users')
        .select(['id', 'password_hash'])
        .where('email', '=', email)
        .executeTakeFirst();
      let userId: number;
      if (existing) {
        userId = existing.id;
        // Keep the demo accounts in step with the configured password.
        if (
          config.demoPassword &&
          !(await verifyPassword(config.demoPassword, existing.password_hash))
        ) {
          // Reached only when the stored hash does not fit the configured password, so an ordinary
          // start leaves the row and its updated_at alone.
          await db
            .updateTable('users')
            .set({ password_hash: await demoHash, updated_at: now })
            .where('id', '=', userId)
            .execute();
        }
      } else {
        const row = await db
          .insertInto('users')
          .values({
            name: u.name,
            email,
            password_hash: await demoHash,
            mobile: u.mobile,
            avatar: null,
            status: 'active',
            created_at: now,
            updated_at: now,
          })
          .onConflict((oc) => oc.column('email').doNothing())
          .returning('id')
          .executeTakeFirst();
        // No row comes back when the email was taken between the lookup and the insert. The return
        // ends the work for this account only; the others go on.
        if (!row) return;
        userId = row.id;
      }
      // Runs for existing accounts too, so a role that was removed comes back. Additional roles
      // are left in place.
      await db
        .insertInto('user_roles')
        .values({ user_id: userId, role: u.role })
        .onConflict((oc) => oc.columns(['user_id', 'role']).doNothing())
        .execute();
    }),
  );
}

/**
 * Holds the promise and not the finished hash, so accounts handled at the same moment wait for one
 * computation instead of each starting their own.
 */
const demoHashes = new Map<string, Promise<string>>();
const demoHashFor = (password: string) => {
  let h = demoHashes.get(password);
  if (!h) demoHashes.set(password, (h = hashPassword(password)));
  return h;
};

/**
 * Builds three products for each generic in CATEGORIES. Brand, SKU and price follow from the
 * position in that list, so putting a generic in the middle shifts the values of those after it.
 */
async function seedCatalog(ctx: AppContext): Promise<void> {
  const { db, clock } = ctx;
  const now = clock.now().toISOString();
  const tiles: Array<[string, TileSpec]> = [];

  const existingCats = new Map(
    (await db.selectFrom('categories').select(['id', 'slug']).execute()).map((c) => [c.slug, c.id]),
  );
  // Numbered before filtering, so a category keeps its place in the full list: if only the third
  // is absent, it still gets sort_order 3.
  const missingCats = CATEGORIES.map((c, i) => ({
    name: c.name,
    slug: c.slug,
    sort_order: i + 1,
    created_at: now,
  })).filter((c) => !existingCats.has(c.slug));
  if (missingCats.length) {
    await db
      .insertInto('categories')
      .values(missingCats)
      .onConflict((oc) => oc.column('slug').doNothing())
      .execute();
  }
  // Read again after the insert, because products need the ids of the new categories as well as
  // the old ones.
  const catIds = new Map(
    (await db.selectFrom('categories').select(['id', 'slug']).execute()).map((c) => [c.slug, c.id]),
  );

  const existingSkus = new Set(
    (await db.selectFrom('products').select('sku').execute()).map((p) => p.sku),
  );
  const rows: Array<{
    category_id: number | null;
    brand_name: string;
    generic_name: string;
    sku: string;
    strength: string | null;
    dosage_form: string;
    pack_size: string;
    mrp: number;
    description: string;
    image: string;
    is_active: number;
    created_at: string;
    updated_at: string;
  }> = [];
  // Counts every product, including those already stored. If it advanced only for new rows, brand
  // and price would depend on what happened to be absent.
  let n = 0;
  for (const cat of CATEGORIES) {
    for (const [gi, [generic, strength, form, pack]] of cat.generics.entries()) {
      for (let v = 0; v < 3; v++) {
        const brand = brandName(n, form);
        // Three numbers are set aside for each generic: gi 2 with v 1 gives 2 * 3 + 1 + 1 = 8, so
        // the SKU ends in 008.
        const sku = `PRV-${cat.code}-${String(gi * 3 + v + 1).padStart(3, '0')}`;
        const image = `products/${sku.toLowerCase()}.png`;
        // The last product of the first two categories is withdrawn: present but not listed.
        const active = !(
          v === 2 &&
          gi === cat.generics.length - 1 &&
          (cat.code === 'ANL' || cat.code === 'ABX')
        );
        // Collected for existing products too, so ensureTiles is given the full set of images and
        // not just those of new rows.
        tiles.push([
          image,
          { width: 240, height: 240, colors: cat.colors, title: brand, subtitle: strength || form },
        ]);
        if (!existingSkus.has(sku)) {
          // The price spreads over 40 to 1499.50 without randomness. For n = 11, 11 * 137 = 1507
          // leaves 47 after the modulo, and v = 2 adds 0.50, which makes 87.50.
          rows.push({
            category_id: catIds.get(cat.slug) ?? null,
            brand_name: brand,
            generic_name: generic,
            sku,
            strength: strength || null,
            dosage_form: form,
            pack_size: pack,
            mrp: Math.round((40 + ((n * 137) % 1460) + v * 0.25) * 100) / 100,
            description: `${brand} contains ${generic}${strength ? ` ${strength}` : ''}. ${form}, pack of ${pack}. Use as directed by your doctor or pharmacist.`,
            image,
            is_active: active ? 1 : 0,
            created_at: now,
            updated_at: now,
          });
        }
        n++;
      }
    }
  }
  // Inserts at most 100 rows per statement, which at 13 columns is 1300 values; 250 rows would go
  // as 100, 100 and 50. With nothing to add the loop does not run.
  for (let i = 0; i < rows.length; i += 100) {
    await db
      .insertInto('products')
      .values(rows.slice(i, i + 100))
      .onConflict((oc) => oc.column('sku').doNothing())
      .execute();
  }
  await ensureTiles(storageOf(ctx), tiles);
}

async function seedNotices(ctx: AppContext): Promise<void> {
  const { db, clock } = ctx;
  const now = clock.now();
  // Each entry is type, title, body and the number of days since publication.
  const notices: Array<[string, string, string, number]> = [
    [
      'general',
      'Pharmacy opening hours during the festival',
      'All partner pharmacies stay open from 8 am to 9 pm throughout the festival week. Emergency counters remain open around the clock.',
      1,
    ],
    [
      'general',
      'New bill upload guidelines',
      'Photograph the whole bill on a flat surface in good light. Bills with the invoice number and total clearly visible are validated faster.',
      9,
    ],
    [
      'general',
      'Updated privacy notice',
      'We have updated how we store your bills and prescriptions. Nothing is shared with third parties without your consent.',
      30,
    ],
    [
      'agm',
      'Notice of the 12th Annual General Meeting',
      'The 12th Annual General Meeting will be held at the company auditorium at 11 am. Shareholders registered by the book-closure date may attend.',
      3,
    ],
    [
      'agm',
      'AGM resolutions adopted',
      'All resolutions proposed at the Annual General Meeting, including the dividend, were adopted by a majority of the shareholders present.',
      60,
    ],
    [
      'financial_report',
      'Third quarter financial report',
      'Revenue grew 14% over the same quarter last year, led by the chronic care portfolio. The unaudited statements are available to shareholders.',
      5,
    ],
    [
      'financial_report',
      'Annual report and audited accounts',
      "The audited financial statements for the last fiscal year have been published, with the auditors' report and the directors' report.",
      45,
    ],
    [
      'announcement',
      'Double points on diabetes care this month',
      'Bills that include diabetes care medicines earn double reward points until the end of the month.',
      2,
    ],
    [
      'announcement',
      'Continuing education quizzes for pharmacists',
      'New quizzes on antimicrobial stewardship are live for partner pharmacies, with reward points for every pass.',
      12,
    ],
  ];
  const rows = [
    ...notices.map(([type, title, body, days]) => ({
      title,
      body,
      notice_type: type,
      published_at: daysAgo(now, days),
      is_active: 1,
      created_at: daysAgo(now, days),
    })),
    // scheduled, not yet visible
    {
      title: 'Dividend payment schedule',
      body: "The dividend will be credited to shareholders' bank accounts after the book closure.",
      notice_type: 'financial_report',
      published_at: daysAgo(now, -7),
      is_active: 1,
      created_at: now.toISOString(),
    },
  ];
  // each notice by its title
  const have = new Set(
    (await db.selectFrom('notices').select('title').execute()).map((n) => n.title),
  );
  // The title is the identity, so rewording one in the list adds a new notice and leaves the old
  // one standing.
  const missing = rows.filter((r) => !have.has(r.title));
  if (missing.length) await db.insertInto('notices').values(missing).execute();
}

async function seedCampaigns(ctx: AppContext): Promise<void> {
  const { db, clock } = ctx;
  const now = clock.now();
  // Each entry is name, description, days since the start, and the end. The end also counts
  // backwards: -10 ends ten days from now, 120 ended 120 days ago, and null means no end date.
  // Monsoon Health Drive is therefore a campaign that is already over.
  const rows: Array<[string, string, number, number | null]> = [
    [
      'Winter Wellness Week',
      'Earn 2x points on vitamins and supplements bought at partner pharmacies.',
      5,
      -10,
    ],
    [
      'Heart Health Month',
      'Free blood pressure check with every cardiovascular medicine purchase.',
      12,
      -18,
    ],
    [
      'Diabetes Care Rewards',
      'Upload three diabetes care bills this month and get 150 bonus points.',
      20,
      -40,
    ],
    [
      'Refer a Friend',
      'Invite a friend to Pravel: both of you get 100 points after their first approved bill.',
      60,
      null,
    ],
    ['Monsoon Health Drive', 'Points on oral rehydration salts and antifungal creams.', 200, 120],
  ];
  // each campaign by its name
  const have = new Set(
    (await db.selectFrom('campaigns').select('name').execute()).map((c) => c.name),
  );
  const missing = rows.filter(([name]) => !have.has(name));
  // Stops here when nothing is absent, as an insert needs at least one row.
  if (!missing.length) return;
  await db
    .insertInto('campaigns')
    .values(
      missing.map(([name, description, started, endsIn]) => ({
        name,
        description,
        starts_at: daysAgo(now, started),
        ends_at: endsIn === null ? null : daysAgo(now, endsIn),
        is_active: 1,
        created_at: daysAgo(now, started),
      })),
    )
    .execute();
}

async function seedAdvertisements(ctx: AppContext): Promise<void> {
  const { db, clock } = ctx;
  // Each entry is the audience, the title and two colours. The colours are used for the tile and
  // again for the advertisement's background.
  const audiences: Array<[string, string, [string, string]]> = [
    ['customer', 'Save on your monthly medicines', ['#cd0b6f', '#1e3a5f']],
    ['shareholder', 'Your dividend, your app', ['#1e3a5f', '#16a085']],
    ['pharmacy', 'Earn more with every quiz', ['#d35400', '#cd0b6f']],
    ['doctor', 'Prescribe digitally in seconds', ['#2980b9', '#8e44ad']],
    ['all', 'Health tips every week', ['#27ae60', '#1e3a5f']],
  ];
  // One image per audience. The path must match image_path in the rows below, or the advertisement
  // would point to a file that was not made.
  const tiles: Array<[string, TileSpec]> = audiences.map(([role, title, colors]) => [
    `ads/${role}.png`,
    { width: 640, height: 290, colors, title },
  ]);
  // each advertisement by its audience, type and title
  const keyOf = (a: { target_role: string; type: string; title: string }) =>
    `${a.target_role}\n${a.type}\n${a.title}`;
  const have = new Set(
    (await db.selectFrom('advertisements').select(['target_role', 'type', 'title']).execute()).map(
      keyOf,
    ),
  );
  const now = clock.now().toISOString();
  // Three advertisements per audience, numbered in steps of ten: 1 to 3 for the first, 11 to 13
  // for the second, up to 43. The third has the same title for every audience, which is why the
  // key includes target_role.
  const rows = audiences.flatMap(([role, title, [c1, c2]], i) => [
    {
      target_role: role,
      type: 'image',
      title,
      description: null,
      image_path: `ads/${role}.png`,
      cta_text: 'Learn More',
      cta_action: 'https://example.com/pravel/offers',
      background_color: c1,
      text_color: '#FFFFFF',
      button_color: '#FFFFFF',
      button_text_color: '#CD0B6F',
      sort_order: i * 10 + 1,
    },
    {
      target_role: role,
      type: 'text',
      title: `${title}: members' offer`,
      description: 'Tap to see what is new for you this week.',
      image_path: null,
      cta_text: 'View',
      cta_action: 'https://example.com/pravel/news',
      background_color: `linear-gradient(135deg, ${c1} 0%, ${c2} 100%)`,
      text_color: '#FFFFFF',
      button_color: '#FFFFFF',
      button_text_color: c1.toUpperCase(),
      sort_order: i * 10 + 2,
    },
    {
      target_role: role,
      type: 'text',
      title: 'Upload bills, collect points',
      description: null,
      image_path: null,
      cta_text: null,
      cta_action: null,
      background_color: '#1E3A5F',
      text_color: '#CCFFFFFF',
      button_color: null,
      button_text_color: null,
      sort_order: i * 10 + 3,
    },
  ]);
  const missing = rows.filter((r) => !have.has(keyOf(r)));
  if (missing.length)
    await db
      .insertInto('advertisements')
      .values(
        missing.map((r) => ({ ...r, is_active: 1, impressions: 0, clicks: 0, created_at: now })),
      )
      .execute();
  // withdrawn: never sent
  const withdrawn = {
    target_role: 'all',
    type: 'text',
    title: 'Expired offer',
    description: null,
    image_path: null,
    cta_text: null,
    cta_action: null,
    background_color: '#777777',
    text_color: null,
    button_color: null,
    button_text_color: null,
    sort_order: 999,
    is_active: 0,
    impressions: 0,
    clicks: 0,
    created_at: now,
  };
  // Inserted apart from the others because the shared insert above marks every row as active.
  if (!have.has(keyOf(withdrawn)))
    await db.insertInto('advertisements').values(withdrawn).execute();
  await ensureTiles(storageOf(ctx), tiles);
}

async function seedNotifications(ctx: AppContext): Promise<void> {
  const { db, clock, config } = ctx;
  const now = clock.now();
  // Each entry is title, message, type, whether it was read, and its age in minutes: 26 * 60 is 26
  // hours.
  const samples: Array<[string, string, string, boolean, number]> = [
    [
      'Welcome to Pravel',
      'Your account is ready. Upload a bill to start earning reward points.',
      'system',
      true,
      30 * 24 * 60,
    ],
    [
      'New notice published',
      'Notice of the 12th Annual General Meeting has been published.',
      'notice',
      true,
      3 * 24 * 60,
    ],
    [
      'Bonus points credited',
      'You received 50 bonus points for the Winter Wellness Week campaign.',
      'reward',
      false,
      26 * 60,
    ],
    [
      'Bill received',
      'We received your bill and are reading it now. You will be notified when it is validated.',
      'bill',
      false,
      90,
    ],
    [
      'Double points this month',
      'Bills with diabetes care medicines earn double points until the end of the month.',
      'system',
      false,
      2,
    ],
  ];
  // Goes through all configured demo emails, so each account that exists gets the same samples.
  for (const key of Object.keys(config.demoEmails) as DemoRole[]) {
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', config.demoEmails[key].toLowerCase())
      .executeTakeFirst();
    if (!user) continue;
    // each sample by its title, for this user
    const have = new Set(
      (
        await db
          .selectFrom('notifications')
          .select('title')
          .where('user_id', '=', user.id)
          .where(
            'title',
            'in',
            samples.map(([title]) => title),
          )
          .execute()
      ).map((n) => n.title),
    );
    // Compared per user, so an account added later receives the full set while the others get
    // nothing twice.
    const missing = samples.filter(([title]) => !have.has(title));
    if (!missing.length) continue;
    await db
      .insertInto('notifications')
      .values(
        missing.map(([title, message, type, read, minutesAgo]) => {
          // One time serves as both creation and reading time; unread samples keep read_at null,
          // in step with is_read 0.
          const at = new Date(now.getTime() - minutesAgo * 60_000).toISOString();
          return {
            user_id: user.id,
            title,
            message,
            type,
            data: null,
            is_read: read ? 1 : 0,
            read_at: read ? at : null,
            created_at: at,
          };
        }),
      )
      .execute();
  }
}

/**
 * The order matters: on an empty database, notifications started before the users are stored would
 * find no accounts and add nothing. The four middle steps do not read each other's tables, so they
 * can overlap.
 */
export async function seedCore(ctx: AppContext): Promise<void> {
  await seedUsers(ctx);
  await Promise.all([
    seedCatalog(ctx),
    seedNotices(ctx),
    seedCampaigns(ctx),
    seedAdvertisements(ctx),
  ]);
  await seedNotifications(ctx);
}
