import { cellText, fieldsOf, type Tables } from '../../core/backend';
import type { Tr } from '../../core/l10n/translate';
import { paths } from '../../core/router/paths';
import { Fmt } from '../../core/utils/fmt';

/** A notification as the rules read it: any cell may be missing, and `params` is loose JSON. */
export type NotificationRow = Readonly<Partial<Tables<'notifications'>>>;
/** The row's params, a stored JSON object whose keys depend on the kind. */
type Params = Readonly<Record<string, unknown>>;

const paramsOf = (row: NotificationRow): Params => fieldsOf(row.params);

/** A value of the row's params as text; missing or null is empty. */
const param = (params: Params, key: string): string => cellText(params[key]);

/** An id to put in a path: a non-empty text, else none (a wrong page is worse than none). */
function idOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The title and body of a row in the current language. */
export function notificationText(
  tr: Tr,
  isArabic: boolean,
  row: NotificationRow,
  office: boolean,
): { title: string; body: string } {
  const p = paramsOf(row);
  const kind = String(row.kind ?? '');
  const title = tr(`n_title_${kind}`, {
    case_number: param(p, 'case_number'),
    patient_name: param(p, 'patient_name'),
    employee: param(p, 'employee'),
    request_number: param(p, 'request_number'),
    order_number: param(p, 'order_number'),
  });
  const arOrEn = (ar: string, en: string) => (isArabic ? param(p, ar) : param(p, en) || param(p, ar));
  const leaveLine = `${arOrEn('leave_type', 'leave_type_en')} · ${Fmt.date(p.from ?? null)} → ${Fmt.date(p.to ?? null)}`;
  const storeLine = `${param(p, 'customer')} · ${Fmt.money(p.total ?? null)} ${param(p, 'currency')}`;
  let body = '';
  switch (kind) {
    case 'message':
      body = office ? `${param(p, 'patient_name')}: ${param(p, 'preview')}` : param(p, 'preview');
      break;
    case 'escalation':
      body = `${param(p, 'patient_name')} · ${param(p, 'reason')}`;
      break;
    case 'stage':
      body = tr('n_stage', { stage: arOrEn('stage', 'stage_en') });
      break;
    case 'document_request':
      body = tr('n_document', { document: arOrEn('document', 'document_en') });
      break;
    case 'offer':
      body = tr('n_offer', { hospital: param(p, 'hospital') });
      break;
    case 'visa':
      body = isArabic ? param(p, 'visa_status') : tr(`vs_${param(p, 'status')}`);
      break;
    case 'payment':
      // The amount as the backend wrote it: the receipt's own figure.
      body = tr('n_payment', { amount: param(p, 'amount'), receipt: param(p, 'receipt_number') });
      break;
    case 'leave_request':
      body = leaveLine;
      break;
    case 'leave_decision':
      body = `${tr(`leave_${param(p, 'status')}`)} · ${leaveLine}`;
      break;
    case 'case_request': {
      const specialty = p.specialty;
      body = `${param(p, 'requester')} → ${param(p, 'patient_name')}`;
      if (specialty !== null && specialty !== undefined) body += ` · ${String(specialty)}`;
      break;
    }
    case 'request_decision':
      body =
        param(p, 'status') === 'converted'
          ? tr('request_accepted_body')
          : `${tr('req_declined')}: ${param(p, 'reason')}`;
      break;
    case 'store_order_new':
    case 'store_delivery':
      body = storeLine;
      break;
    case 'store_order_status':
      body = tr(`os_${param(p, 'status')}`);
      break;
    case 'feedback_new':
      body = `★ ${param(p, 'overall')} / 5`;
      break;
    case 'suggestion_new':
    case 'suggestion_reply':
      body = param(p, 'text');
      break;
    case 'interpreter_case':
      body = tr('n_interpreter_case');
      break;
    case 'interpreter_payout':
      body = `${Fmt.money(p.amount ?? null)} ${param(p, 'currency')}`;
      break;
  }
  return { title, body };
}

/** Where a row leads: a path (with the chat's title for a chat), or null for nowhere. */
export type NotificationTarget =
  | { readonly kind: 'path'; readonly path: string }
  | { readonly kind: 'chat'; readonly caseId: string; readonly title: string };

const path = (value: string): NotificationTarget => ({ kind: 'path', path: value });

/** The page a row concerns; the first rule that applies decides. */
export function notificationTarget(tr: Tr, row: NotificationRow, office: boolean): NotificationTarget | null {
  const p = paramsOf(row);
  const kind = String(row.kind ?? '');
  const caseId = idOf(row.case_id);
  if (kind === 'leave_request') return path('/hr');
  if (kind === 'leave_decision') return path('/my-hr');
  if (kind.startsWith('store_')) {
    const order = idOf(p.order_id);
    return order ? path(paths.storeOrder(order)) : null;
  }
  if (kind === 'feedback_new') return path('/feedback-dashboard');
  if (kind === 'suggestion_new') return path('/suggestions-inbox');
  if (kind === 'suggestion_reply') return path('/suggestions');
  if (kind === 'interpreter_payout') return path('/interpreter-statement');
  if (kind === 'interpreter_case' && caseId) return path(paths.interpreterCase(caseId));
  if (kind === 'case_request') {
    const request = idOf(p.request_id);
    return request ? path(paths.request(request)) : null;
  }
  if (kind === 'request_decision' && !caseId) return path('/my-requests');
  if (!caseId) return null;
  if (kind === 'message' || kind === 'escalation')
    return {
      kind: 'chat',
      caseId,
      title: office ? param(p, 'patient_name') : `${tr('case')} ${param(p, 'case_number')}`,
    };
  if (kind === 'payment' && !office) return path(paths.myCasePayments(caseId));
  return path(office ? paths.case(caseId) : paths.myCase(caseId));
}
