import type { TranslationKey } from './ar';
import { texts as account } from './ns/account.en';
import { texts as care } from './ns/care.en';
import { texts as cases } from './ns/cases.en';
import { texts as chat } from './ns/chat.en';
import { texts as claims } from './ns/claims.en';
import { texts as common } from './ns/common.en';
import { texts as companies } from './ns/companies.en';
import { texts as content } from './ns/content.en';
import { texts as finance } from './ns/finance.en';
import { texts as home } from './ns/home.en';
import { texts as hr } from './ns/hr.en';
import { texts as interpreter } from './ns/interpreter.en';
import { texts as legal } from './ns/legal.en';
import { texts as notifications } from './ns/notifications.en';
import { texts as profile } from './ns/profile.en';
import { texts as quotes } from './ns/quotes.en';
import { texts as reports } from './ns/reports.en';
import { texts as requests } from './ns/requests.en';
import { texts as settings } from './ns/settings.en';
import { texts as start } from './ns/start.en';
import { texts as store } from './ns/store.en';
import { texts as unplaced } from './ns/unplaced.en';
import { texts as users } from './ns/users.en';

/** The English half of the whole table: each namespace's type makes a missing key an error. */
export const en: Record<TranslationKey, string> = {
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
};
