/*
 * Pins down the rules behind the case page: which tabs, title buttons and menu entries a user
 * gets, how a few texts are put together, and which stage the change sheet starts at. The
 * permission tests build an access object from a list of keys, turn it into flags and pass the
 * flags on, so they cover both steps together. The expected lists are compared whole, which makes
 * the order part of the rule.
 */
import { describe, expect, it } from 'vitest';
import {
  caseFlags,
  caseMenu,
  caseTabs,
  chatTitle,
  companionDetails,
  creditLimitText,
  hospitalText,
  preselectStage,
  stagesOffered,
  titleActions,
} from './case-detail-rules';

/**
 * Builds an access object that grants exactly the named permissions and refuses all others.
 */
const holding = (...keys: string[]) => ({ can: (key: string) => keys.includes(key) });

describe('caseTabs', () => {
  // Each row fixes the full tab list with its rights. Offers needs offers.manage or finance.view,
  // Account needs finance.view or payments.collect, and the remaining tabs are present for
  // everybody.
  it.each([
    {
      who: 'payments.collect only',
      keys: ['payments.collect'],
      status: 'open',
      tabs: [
        { key: 'tab_overview' },
        { key: 'tab_stages', canEdit: false },
        { key: 'tab_visa', canEdit: false },
        { key: 'tab_services', canManage: false, showCredit: false },
        { key: 'tab_account' },
        { key: 'tab_documents', canEdit: false },
      ],
    },
    {
      who: 'a manager with offers and finance on an open case',
      keys: ['cases.manage', 'offers.manage', 'finance.view'],
      status: 'open',
      tabs: [
        { key: 'tab_overview' },
        { key: 'tab_stages', canEdit: true },
        { key: 'tab_visa', canEdit: true },
        { key: 'tab_offers', canManage: true },
        { key: 'tab_services', canManage: true, showCredit: true },
        { key: 'tab_account' },
        { key: 'tab_documents', canEdit: true },
      ],
    },
    {
      // Documents stay editable whatever the status; nothing else does.
      who: 'the same manager on a closed case',
      keys: ['cases.manage', 'offers.manage', 'finance.view'],
      status: 'closed',
      tabs: [
        { key: 'tab_overview' },
        { key: 'tab_stages', canEdit: false },
        { key: 'tab_visa', canEdit: false },
        { key: 'tab_offers', canManage: false },
        { key: 'tab_services', canManage: false, showCredit: true },
        { key: 'tab_account' },
        { key: 'tab_documents', canEdit: true },
      ],
    },
    {
      who: 'finance.view without offers.manage: offers shown but not managed, services editable by finance.manage',
      keys: ['cases.manage', 'finance.view', 'finance.manage'],
      status: 'open',
      tabs: [
        { key: 'tab_overview' },
        { key: 'tab_stages', canEdit: true },
        { key: 'tab_visa', canEdit: true },
        { key: 'tab_offers', canManage: false },
        { key: 'tab_services', canManage: true, showCredit: true },
        { key: 'tab_account' },
        { key: 'tab_documents', canEdit: true },
      ],
    },
    {
      who: 'finance.manage alone edits services of an open case',
      keys: ['finance.manage'],
      status: 'open',
      tabs: [
        { key: 'tab_overview' },
        { key: 'tab_stages', canEdit: false },
        { key: 'tab_visa', canEdit: false },
        { key: 'tab_services', canManage: true, showCredit: false },
        { key: 'tab_documents', canEdit: false },
      ],
    },
  ])('$who', ({ keys, status, tabs }) => {
    expect(caseTabs(caseFlags(holding(...keys), status))).toEqual(tabs);
  });

  // A missing access object must refuse every permission instead of throwing, while the tabs that
  // need no right still appear.
  it('gives nothing to edit without an access object', () => {
    const flags = caseFlags(null, 'open');
    // Keeps the flags that are true. Exactly one is left, and it comes from the status, not from a
    // permission.
    expect(Object.values(flags).filter((v) => v)).toEqual([true]); // only isOpen
    expect(caseTabs(flags).map((t) => t.key)).toEqual([
      'tab_overview',
      'tab_stages',
      'tab_visa',
      'tab_services',
      'tab_documents',
    ]);
  });
});

describe('titleActions', () => {
  // Chat opens for cases.manage or chat.handle_escalations; the similar key chat.escalate is
  // listed to show that it is not enough. Edit and menu depend on cases.manage alone.
  it.each([
    [[], { chat: false, edit: false, menu: false }],
    [['cases.view_all', 'finance.view'], { chat: false, edit: false, menu: false }],
    [['chat.handle_escalations'], { chat: true, edit: false, menu: false }],
    [['chat.escalate'], { chat: false, edit: false, menu: false }],
    [['cases.manage'], { chat: true, edit: true, menu: true }],
  ])('%j gives %j', (keys, actions) => {
    expect(titleActions(caseFlags(holding(...keys), 'open'))).toEqual(actions);
  });
});

describe('caseMenu', () => {
  // Has no account, so the access code entry offers the link code unless a row sets profile_id.
  const patient = { id: 'p1', full_name: 'Amal', profile_id: null };
  // Quotes depend on a permission, medicines and access code on there being a patient, and the
  // last entries on the status: an open case can be closed or cancelled, any other status can only
  // be reopened.
  it.each([
    {
      what: 'an open case, patient without account, quotes',
      keys: ['cases.manage', 'quotes.manage'],
      row: { status: 'open', patients: patient },
      menu: [
        ['quotes', 'quotes'],
        ['medicines', 'med_reminders'],
        ['access_code', 'give_link_code'],
        ['closed', 'close_case'],
        ['cancelled', 'cancel_case'],
      ],
    },
    {
      what: 'a patient with an account gets the reset code',
      keys: ['cases.manage'],
      row: { status: 'open', patients: { ...patient, profile_id: 'u1' } },
      menu: [
        ['medicines', 'med_reminders'],
        ['access_code', 'give_reset_code'],
        ['closed', 'close_case'],
        ['cancelled', 'cancel_case'],
      ],
    },
    {
      what: 'a closed case without a patient offers only reopening',
      keys: ['cases.manage'],
      row: { status: 'closed', patients: null },
      menu: [['open', 'reopen_case']],
    },
    {
      what: 'a cancelled case offers only reopening among the statuses',
      keys: ['cases.manage', 'quotes.manage'],
      row: { status: 'cancelled', patients: null },
      menu: [
        ['quotes', 'quotes'],
        ['open', 'reopen_case'],
      ],
    },
    {
      what: 'no menu without cases.manage',
      keys: ['quotes.manage', 'chat.handle_escalations'],
      row: { status: 'open', patients: patient },
      menu: [],
    },
  ])('$what', ({ keys, row, menu }) => {
    // The status goes in twice, once through the flags and once in the row, and the menu picks its
    // closing or reopening entries from the row.
    const entries = caseMenu(caseFlags(holding(...keys), row.status), row);
    expect(entries.map((e) => [e.value, e.label])).toEqual(menu);
  });
});

describe('case page texts', () => {
  // An empty name counts as missing, so the title falls back to the case number instead of staying
  // blank.
  it.each([
    [{ case_number: 'NV-1', patients: { full_name: 'Amal' } }, 'Amal'],
    [{ case_number: 'NV-1', patients: { full_name: '' } }, 'NV-1'],
    [{ case_number: 'NV-1', patients: null }, 'NV-1'],
  ])('chat title of %j is %j', (row, title) => {
    // The rows hold only the fields the title reads, hence the cast to the parameter type.
    expect(chatTitle(row as Parameters<typeof chatTitle>[0])).toBe(title);
  });

  // Zero is a real limit and is shown; only a missing limit gives null. Without a currency the
  // space after the number remains, so 5000 reads as 5000 and one space.
  it.each([
    [5000, 'USD', '5000 USD'],
    [5000, null, '5000 '],
    [1250.5, 'INR', '1250.5 INR'],
    [0, 'USD', '0 USD'],
    [null, 'USD', null],
  ])('credit limit %j %j reads %j', (limit, currency, text) => {
    expect(creditLimitText(limit, currency)).toBe(text);
  });

  // The separator appears only together with a city, so a hospital without one does not end in a
  // dangling dot.
  it.each([
    [{ name: 'Apollo', city: 'Chennai' }, 'Apollo · Chennai'],
    [{ name: 'Apollo', city: null }, 'Apollo'],
    [null, null],
  ])('hospital %j reads %j', (hospital, text) => {
    expect(hospitalText(hospital)).toBe(text);
  });

  // Null and empty parts are both dropped, so the caller can join what remains without stray
  // separators.
  it.each([
    [{ relation: 'brother', phone: '96771', passport_number: 'P9' }, ['brother', '96771', 'P9']],
    [{ relation: null, phone: '96771', passport_number: '' }, ['96771']],
    [{ relation: null, phone: null, passport_number: null }, []],
  ])('companion %j reads %j', (companion, parts) => {
    expect(companionDetails(companion)).toEqual(parts);
  });
});

// The four stages alternate between allowed and not allowed for branches, so the tests can place
// the current stage before, between and after the offered ones.
describe('stage choice', () => {
  // s2 and s4 are set by headquarters only.
  const all = [
    { id: 's1', sort_order: 1, branch_allowed: true },
    { id: 's2', sort_order: 2, branch_allowed: false },
    { id: 's3', sort_order: 3, branch_allowed: true },
    { id: 's4', sort_order: 4, branch_allowed: false },
  ];
  // Holds s1 and s3, the list a branch user chooses from in the rows below.
  const branch = stagesOffered(all, false);

  it('offers branch staff only the stages branches may set, in order', () => {
    expect(branch.map((s) => s.id)).toEqual(['s1', 's3']);
    expect(stagesOffered(all, true).map((s) => s.id)).toEqual(['s1', 's2', 's3', 's4']);
  });

  // Each row gives the full list, the offered list, the current stage and the expected choice.
  // With the current stage s2 its order 2 comes from the full list, and the first offered stage
  // above 2 is s3. Without the full list s2 cannot be found, its order counts as -1 and the choice
  // falls back to s1. At s4 nothing offered comes later and s4 itself is not offered, so the
  // result is null.
  it.each([
    ['branch user at a headquarters-only stage gets the next offered one', all, branch, 's2', 's3'],
    ['no current stage: the first offered', all, branch, null, 's1'],
    ['a current stage that is not active: the first offered', all, branch, 'gone', 's1'],
    ['the last stage, offered: itself', all, all, 's4', 's4'],
    ['the last offered stage: itself', all, branch, 's3', 's3'],
    ['past the last offered stage, which is not offered: nothing', all, branch, 's4', null],
    ['no full list: the offered list gives the order', null, all, 's2', 's3'],
    ['no full list and a current stage not offered: the first offered', null, branch, 's2', 's1'],
    ['nothing offered', all, [], 's1', null],
  ])('%s', (_what, full, offered, current, expected) => {
    expect(preselectStage(full, offered, current)).toBe(expected);
  });
});
