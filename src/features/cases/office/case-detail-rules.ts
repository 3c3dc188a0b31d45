import type { TranslationKey } from '../../../core/l10n/ar';
import type { Permission } from '../../../core/session/user-access';
import type { CaseDetailRow, CompanionRow } from '../case-rows';

/** What the signed-in user may do on one case; no access object means nothing. */
export type CaseFlags = {
  caseManager: boolean;
  isOpen: boolean;
  offersOrFinance: boolean;
  servicesEdit: boolean;
  financeTab: boolean;
  offersManage: boolean;
  quotesManage: boolean;
  handlesEscalations: boolean;
};

type Access = { can(key: Permission): boolean } | null | undefined;

export function caseFlags(access: Access, status: string): CaseFlags {
  const can = (key: Permission) => access?.can(key) ?? false;
  const caseManager = can('cases.manage');
  const isOpen = status === 'open';
  return {
    caseManager,
    isOpen,
    offersOrFinance: can('offers.manage') || can('finance.view'),
    servicesEdit: (caseManager || can('finance.manage')) && isOpen,
    financeTab: can('finance.view') || can('payments.collect'),
    offersManage: can('offers.manage'),
    quotesManage: can('quotes.manage'),
    handlesEscalations: can('chat.handle_escalations'),
  };
}

/** The tabs of the case page in order, each with the rights its content gets. */
export type CaseTab =
  | { key: 'tab_overview' }
  | { key: 'tab_stages'; canEdit: boolean }
  | { key: 'tab_visa'; canEdit: boolean }
  | { key: 'tab_offers'; canManage: boolean }
  | { key: 'tab_services'; canManage: boolean; showCredit: boolean }
  | { key: 'tab_account' }
  | { key: 'tab_documents'; canEdit: boolean };

export function caseTabs(flags: CaseFlags): CaseTab[] {
  const edit = flags.caseManager && flags.isOpen;
  const tabs: CaseTab[] = [
    { key: 'tab_overview' },
    { key: 'tab_stages', canEdit: edit },
    { key: 'tab_visa', canEdit: edit },
  ];
  if (flags.offersOrFinance) tabs.push({ key: 'tab_offers', canManage: edit && flags.offersManage });
  tabs.push({ key: 'tab_services', canManage: flags.servicesEdit, showCredit: flags.offersOrFinance });
  if (flags.financeTab) tabs.push({ key: 'tab_account' });
  // Documents stay editable on a closed or cancelled case.
  tabs.push({ key: 'tab_documents', canEdit: flags.caseManager });
  return tabs;
}

/** Which buttons the title bar shows. */
export function titleActions(flags: CaseFlags): { chat: boolean; edit: boolean; menu: boolean } {
  return {
    chat: flags.caseManager || flags.handlesEscalations,
    edit: flags.caseManager,
    menu: flags.caseManager,
  };
}

export type MenuValue = 'quotes' | 'medicines' | 'access_code' | 'closed' | 'cancelled' | 'open';
export type MenuEntry = { value: MenuValue; label: TranslationKey };

type MenuCase = Pick<CaseDetailRow, 'status'> & {
  patients: { profile_id?: string | null } | null;
};

export function hasAccount(patient: { profile_id?: string | null } | null): boolean {
  return patient?.profile_id != null && patient.profile_id !== '';
}

/** The overflow menu's entries in order; empty for a user without `cases.manage`. */
export function caseMenu(flags: CaseFlags, row: MenuCase): MenuEntry[] {
  if (!flags.caseManager) return [];
  const entries: MenuEntry[] = [];
  if (flags.quotesManage) entries.push({ value: 'quotes', label: 'quotes' });
  if (row.patients) {
    entries.push({ value: 'medicines', label: 'med_reminders' });
    entries.push({
      value: 'access_code',
      label: hasAccount(row.patients) ? 'give_reset_code' : 'give_link_code',
    });
  }
  if (row.status === 'open') {
    entries.push({ value: 'closed', label: 'close_case' });
    entries.push({ value: 'cancelled', label: 'cancel_case' });
  } else {
    entries.push({ value: 'open', label: 'reopen_case' });
  }
  return entries;
}

/** The chat page's title: the patient's name, else the case number. */
export function chatTitle(row: Pick<CaseDetailRow, 'case_number' | 'patients'>): string {
  const name = row.patients?.full_name ?? '';
  return name !== '' ? name : (row.case_number ?? '');
}

/** The limit as the backend sent the number, a space and the currency; null without a limit. */
export function creditLimitText(limit: number | null | undefined, currency: string | null | undefined) {
  if (limit === null || limit === undefined) return null;
  return `${limit} ${currency ?? ''}`;
}

export function hospitalText(hospital: { name: string; city: string | null } | null): string | null {
  if (!hospital) return null;
  return hospital.city ? `${hospital.name} · ${hospital.city}` : hospital.name;
}

/** The parts of the line under a companion's name: relation, phone and passport, those present. */
export function companionDetails(
  companion: Pick<CompanionRow, 'relation' | 'phone' | 'passport_number'>,
): string[] {
  return [companion.relation, companion.phone, companion.passport_number].filter(
    (part): part is string => part !== null && part !== undefined && part !== '',
  );
}

export type OfferableStage = { id: string; sort_order: number | null; branch_allowed: boolean | null };

/** The stages a user may move a case to: all with `stages.all`, else those branches may set. */
export function stagesOffered<S extends OfferableStage>(stages: readonly S[], allStages: boolean): S[] {
  return allStages ? [...stages] : stages.filter((s) => s.branch_allowed === true);
}

/**
 * The stage the change sheet starts at: the first offered one after the current stage, else
 * the current stage when it is offered, else none. The current stage's order comes from every
 * active stage, so a stage only headquarters may set still counts for branch staff.
 */
export function preselectStage(
  allStages: readonly OfferableStage[] | null,
  offered: readonly OfferableStage[],
  currentId: string | null | undefined,
): string | null {
  const lookup = allStages ?? offered;
  const current = currentId == null ? undefined : lookup.find((s) => s.id === currentId);
  const currentOrder = current ? (current.sort_order ?? 0) : -1;
  const next = offered.find((s) => (s.sort_order ?? 0) > currentOrder);
  if (next) return next.id;
  return offered.some((s) => s.id === currentId) ? (currentId ?? null) : null;
}
