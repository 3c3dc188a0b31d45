/**
 * The demo office that `bash scripts/start.sh` serves when no backend is configured: one
 * believable office with its branches, staff, hospitals, companies, cases, money, chats and
 * requests, and one account per kind of user. Reads answer from the demo's tables and writes
 * change them for the run, so a visitor can click through; nothing is kept when the server stops.
 *
 * Each part of the app seeds its own tables in `test/demo/<part>-seed.ts` and adds one call
 * below. Tests that need exact rows keep their own small fixtures.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { seedCareCorner } from './care-corner-seed.ts';
import { seedCare } from './care-seed.ts';
import { seedCases } from './cases-seed.ts';
import { seedChat } from './chat-seed.ts';
import { seedClaims } from './claims-seed.ts';
import { seedContent } from './content-seed.ts';
import { type DemoAccount, seedAccounts } from './demo-accounts.ts';
import { rowsOf, type Tables } from './demo-db.ts';
import { seedFeedback } from './feedback-seed.ts';
import { seedFinance } from './finance-seed.ts';
import { seedGames } from './games-seed.ts';
import { seedEmployeeFiles, seedHr } from './hr-seed.ts';
import { seedOffice } from './office-seed.ts';
import { seedPartnersSettings } from './partners-settings-seed.ts';
import { seedQuotes } from './quotes-seed.ts';
import { seedReference } from './reference-seed.ts';
import { seedRequests } from './requests-seed.ts';
import { seedSettings } from './settings-seed.ts';
import { seedStoreCatalog } from './store-catalog-seed.ts';
import { seedStorePurchasing } from './store-purchasing-seed.ts';
import { seedStore } from './store-seed.ts';
import { seedStoreStock } from './store-stock-seed.ts';
import { seedUsers } from './users-seed.ts';

export { DEMO_MAIL_DOMAIN, DEMO_PASSWORD, type DemoAccount, demoAccounts } from './demo-accounts.ts';

/** Fills `fake` with the demo office and its accounts; returns the accounts to sign in with. */
export function seedDemo(fake: FakeBackend): DemoAccount[] {
  const t: Tables = {};
  seedOffice(fake, t);
  seedCases(fake, t);
  seedFinance(fake, t);
  seedChat(fake, t);
  seedRequests(fake, t);
  seedQuotes(fake, t);
  seedClaims(fake, t);
  seedStore(fake, t);
  const accounts = seedAccounts(fake, t);
  seedUsers(fake, t);
  seedSettings(fake, t, accounts);
  // The catalogue owns the products, warehouses and stock; purchases and the stock page add to them.
  seedStoreCatalog(fake, t);
  seedStorePurchasing(fake, t);
  seedStoreStock(fake, t);
  seedPartnersSettings(fake, t);
  seedHr(fake);
  seedEmployeeFiles(fake, t);
  seedCare(fake, { cases: rowsOf(t, 'cases'), profiles: rowsOf(t, 'profiles') });
  seedCareCorner(fake, { patients: rowsOf(t, 'patients'), profiles: rowsOf(t, 'profiles') });
  seedFeedback(fake, t);
  seedGames(fake, { earlier: { 'u-patient': { days: 4, points: 90 } } });
  seedContent(fake, t);
  seedReference(fake, t);
  return accounts;
}
