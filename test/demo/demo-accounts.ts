/**
 * The demo's accounts: who they are, what each may do, and the sign-in and access answers of the
 * demo backend for them.
 */
import { accessJson } from '../fake-backend/access.ts';
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { byId, names, type Tables } from './demo-db.ts';
import { STORE_DEMO_USERS } from './store-seed.ts';

/**
 * The mail domain of every demo account. The production build is searched for it: finding it
 * there would mean the demo data was bundled.
 */
export const DEMO_MAIL_DOMAIN = 'demo.nuvaro.test';
/** The password of every demo account; it opens only the demo backend. */
export const DEMO_PASSWORD = 'nuvaro-demo';
/** The one-time code the office hands out for a password reset in the demo. */
export const RESET_CODE = 'R4TW-9HJ2';

export interface DemoAccount {
  /** What the account shows, for the list printed at start. */
  label: string;
  /** What a visitor can try with it, for the README and the list printed at start. */
  tries: string;
  email: string;
  password: string;
  userId: string;
  scope: 'office' | 'patient' | 'company' | 'interpreter';
}

export const ROLES = {
  admin: { id: 'admin', ...names('مدير المكتب', 'Office manager'), scope: 'office' },
  coordinator: { id: 'coordinator', ...names('منسق حالات', 'Case coordinator'), scope: 'office' },
  accountant: { id: 'accountant', ...names('محاسب', 'Accountant'), scope: 'office' },
  patient: { id: 'patient', ...names('مريض', 'Patient'), scope: 'patient' },
  company: { id: 'company', ...names('شركة متعاقدة', 'Partner company'), scope: 'company' },
  interpreter: { id: 'interpreter', ...names('مترجم', 'Interpreter'), scope: 'interpreter' },
} as const;

export const DEMO_USERS = [
  {
    id: 'u-manager',
    label: 'Office manager (every permission)',
    tries: 'every screen: cases, requests, chats, money, reports, quotations, settings',
    email: 'manager',
    access: {
      role: ROLES.admin,
      is_owner: true,
      branch_id: 'br-sanaa',
      permissions: [
        'cases.view_all',
        'cases.manage',
        'cases.reassign',
        'offers.manage',
        'visa.manage',
        'invitation.issue',
        'finance.view',
        'finance.manage',
        'payments.collect',
        'quotes.manage',
        'companies.view',
        'companies.manage',
        'reports.view',
        'requests.handle',
        'chat.handle_escalations',
        'users.view',
        'users.manage',
        'roles.manage',
        'audit.view',
        'settings.manage',
        'branches.manage',
        'content.manage',
        'feedback.view',
        'hr.view',
        'hr.manage',
      ],
    },
  },
  {
    id: 'u-coordinator',
    label: 'Case coordinator (assigned cases)',
    tries: 'her assigned cases: stages, offers, visa, documents, chat with internal notes',
    email: 'coordinator',
    access: {
      role: ROLES.coordinator,
      branch_id: 'br-sanaa',
      permissions: ['cases.view_assigned', 'cases.manage', 'offers.manage', 'visa.manage', 'chat.escalate'],
    },
  },
  {
    id: 'u-finance',
    label: 'Accountant (finance)',
    tries: 'receipts, allocation over open invoices, vouchers, ledgers, salaries, reports, claims',
    email: 'finance',
    access: {
      role: ROLES.accountant,
      branch_id: 'br-sanaa',
      permissions: ['cases.view_all', 'finance.view', 'finance.manage', 'payments.collect', 'reports.view'],
    },
  },
  {
    id: 'u-patient',
    label: 'Patient with an open case',
    tries: 'her cases and payments, a new treatment request with files, chat, notifications',
    email: 'patient',
    access: { role: ROLES.patient, store_enabled: true, permissions: ['cases.view_own', 'store.shop'] },
  },
  {
    id: 'u-patient-new',
    label: 'Patient without a case',
    tries: 'a first treatment request, the portal before any case',
    email: 'new.patient',
    access: { role: ROLES.patient, permissions: ['cases.view_own'] },
  },
  {
    id: 'u-company',
    label: 'Partner company (شركة الآفاق للتأمين)',
    tries: "its employees' cases and how far each has come",
    email: 'company',
    access: { role: ROLES.company, company_id: 'co-afaq', company_name: 'شركة الآفاق للتأمين' },
  },
  {
    id: 'u-interpreter',
    label: 'Interpreter',
    tries: 'assigned cases, her statement of shares and payouts, chat',
    email: 'interpreter',
    access: { role: ROLES.interpreter },
  },
  ...STORE_DEMO_USERS,
] as const;

/** The accounts of the demo, in the order they are listed at start. */
export function demoAccounts(): DemoAccount[] {
  return DEMO_USERS.map((user) => ({
    label: user.label,
    tries: user.tries,
    email: `${user.email}@${DEMO_MAIL_DOMAIN}`,
    password: DEMO_PASSWORD,
    userId: user.id,
    scope: user.access.role.scope,
  }));
}

type DemoUser = (typeof DEMO_USERS)[number];

const demoUser = (userId: string | undefined): DemoUser | undefined =>
  DEMO_USERS.find((u) => u.id === userId);

/** The permissions of a demo user; none for anyone else. */
export function permissionsOf(userId: string | undefined): readonly string[] {
  const user = demoUser(userId);
  return user && 'permissions' in user.access ? user.access.permissions : [];
}

/** The company a demo user speaks for, or null. */
export function companyOf(userId: string | undefined): string | null {
  const user = demoUser(userId);
  return user && 'company_id' in user.access ? user.access.company_id : null;
}

/** The demo's users in the auth server, and the access the app loads for each. */
export function seedAccounts(fake: FakeBackend, t: Tables): DemoAccount[] {
  const accounts = demoAccounts();
  for (const account of accounts) {
    fake.addUser({
      id: account.userId,
      email: account.email,
      password: account.password,
      phone: String(byId(t.profiles, account.userId)?.phone ?? ''),
    });
  }
  // A profile that never saved a language speaks the visitor's browser language, so signing in
  // does not switch the demo away from it.
  fake.rpc('get_my_access', (_params, { user, request }) => {
    const demo = demoUser(user?.id);
    const profile = byId(t.profiles, user?.id);
    if (!demo || !profile) return null;
    const branch = byId(t.branches, 'branch_id' in demo.access ? demo.access.branch_id : null);
    return accessJson({
      id: demo.id,
      full_name: profile.full_name,
      phone: profile.phone,
      locale: profile.locale ?? (/^en\b/i.test(request.headers['accept-language'] ?? '') ? 'en' : 'ar'),
      branch_name_ar: branch?.name_ar ?? null,
      branch_name_en: branch?.name_en ?? null,
      ...demo.access,
      permissions: [...permissionsOf(demo.id)],
    });
  });
  fake.rpc('login_methods', { email: true, phone: false, google: false });
  // The staff reset of a phone account: the demo's accounts sign in by e-mail, so the code the
  // office issues is accepted and nothing else changes.
  fake.fn('reset-password', (body) => {
    const { code, password } = (body ?? {}) as Record<string, unknown>;
    if (typeof password !== 'string' || password.length < 8)
      return { status: 400, body: { error: 'weak_password' } };
    if (code !== RESET_CODE) return { status: 400, body: { error: 'invalid_code' } };
    return { body: { ok: true } };
  });
  fake.rpc('app_release', null);
  return accounts;
}
