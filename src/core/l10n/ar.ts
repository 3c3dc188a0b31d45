import { texts as account } from './ns/account.ar';
import { texts as care } from './ns/care.ar';
import { texts as cases } from './ns/cases.ar';
import { texts as chat } from './ns/chat.ar';
import { texts as claims } from './ns/claims.ar';
import { texts as common } from './ns/common.ar';
import { texts as companies } from './ns/companies.ar';
import { texts as content } from './ns/content.ar';
import { texts as finance } from './ns/finance.ar';
import { texts as home } from './ns/home.ar';
import { texts as hr } from './ns/hr.ar';
import { texts as interpreter } from './ns/interpreter.ar';
import { texts as legal } from './ns/legal.ar';
import { texts as notifications } from './ns/notifications.ar';
import { texts as profile } from './ns/profile.ar';
import { texts as quotes } from './ns/quotes.ar';
import { texts as reports } from './ns/reports.ar';
import { texts as requests } from './ns/requests.ar';
import { texts as settings } from './ns/settings.ar';
import { texts as start } from './ns/start.ar';
import { texts as store } from './ns/store.ar';
import { texts as unplaced } from './ns/unplaced.ar';
import { texts as users } from './ns/users.ar';

/**
 * The Arabic half of the whole table, every namespace in one: the reference half, and the
 * fallback of every lookup. Its keys are the type of every key. The app loads the halves by
 * namespace (`namespaces.ts`), so only Node code (tests, the table check) imports this value.
 */
export const ar = {
  ...start,
  ...common,
  ...account,
  ...care,
  ...cases,
  ...chat,
  ...claims,
  ...companies,
  ...content,
  ...finance,
  ...home,
  ...hr,
  ...interpreter,
  ...legal,
  ...notifications,
  ...profile,
  ...quotes,
  ...reports,
  ...requests,
  ...settings,
  ...store,
  ...users,
  ...unplaced,
} as const;

export type TranslationKey = keyof typeof ar;
