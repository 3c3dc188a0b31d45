/*
 * Lists the newest exchange rate of each currency other than the base one and lets a tap set a new
 * rate. Two queries feed the page: the currencies decide which cards exist, the rates fill them
 * in. A tap asks for the rate as text, which is parsed, written through the repository and
 * followed by a refresh of the rates.
 */
import { Box, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { useAskText } from '../../core/widgets/dialogs/ask-text';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { offersServicesProvider, type RateRow, ratesProvider } from '../cases';
import { currenciesProvider } from '../companies';
import { ReferenceCard, ReferenceCards } from './reference-card';
import { afterRateSet } from './reference-repository';
import { BASE_CURRENCY, newestRate, rateOf } from './reference-rules';

/** The newest rate of every currency against the base one; a new rate replaces only today's. */
export function RatesScreen() {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(offersServicesProvider);
  const showMessage = useShowMessage();
  const { run, mounted } = useWrites();
  const rates = useQuery(ratesProvider());
  const currencies = useQuery(currenciesProvider());
  // `ask` resolves with the entered text, while `dialog` is the element that must stay in the
  // page's output for the question to appear.
  const [ask, dialog] = useAskText();

  // The rate counts units of `code` for one unit of the base currency: if one base unit buys 3.75,
  // the text to enter is 3.75. `newest` only prefills the field, with the plain number instead of
  // the formatted amount on the card; it is not part of the write.
  const edit = async (code: string, newest: RateRow | null) => {
    const text = await ask({
      title: `1 ${BASE_CURRENCY} = ? ${code}`,
      ltrTitle: true,
      initial: newest ? String(newest.rate) : '',
      blankAllowed: true,
      ltr: { inputMode: 'decimal' },
      confirmLabel: tr('save'),
    });
    // Null means the dialog was cancelled. A blank text is different: the dialog lets it through
    // and `rateOf` judges it.
    if (text === null) return;
    const rate = rateOf(text);
    if (rate === null) {
      // The page may have been left while the dialog was awaited.
      if (mounted.current) showMessage(tr('err_number'), { error: true });
      return;
    }
    const done = await run(async () => {
      await repo.setRate(code, rate);
      return true;
    });
    // Needs no mounted check, since it touches the shared query cache and no state of this page. A
    // failed write skips it.
    if (done) await afterRateSet(queryClient);
  };

  // Empty until the currencies have loaded; `QueryBody` below follows the rates query alone, so
  // the hint can appear before any card.
  const others = (currencies.data ?? []).filter((c) => c.code !== BASE_CURRENCY);

  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr('exchange_rates')} onBack={() => nav.back()} />
      <QueryBody query={rates} label={tr('exchange_rates')}>
        {(list) => (
          <>
            <Typography sx={{ px: 2, pt: 2, color: palette.muted, lineHeight: 1.6, fontSize: 14 }}>
              {tr('rates_hint', { base: BASE_CURRENCY })}
            </Typography>
            <ReferenceCards>
              {others.map((currency) => {
                // Without a rate for this currency the card shows the `no_rate` text and the
                // dialog opens with an empty field.
                const newest = newestRate(list, currency.code);
                // `lines` replaces `parts` in the card, hence the empty list. The card keys its
                // lines by their text, so the lines of one card must differ, as a rate and a date
                // do.
                return (
                  <ReferenceCard
                    key={currency.code}
                    active
                    title={`${localName(currency)} (${currency.code})`}
                    parts={[]}
                    lines={
                      newest
                        ? [
                            {
                              text: `1 ${BASE_CURRENCY} = ${Fmt.money(newest.rate)} ${currency.code}`,
                              ltr: true,
                            },
                            { text: Fmt.date(newest.effective_date), ltr: true },
                          ]
                        : [{ text: tr('no_rate') }]
                    }
                    onOpen={() => void edit(currency.code, newest)}
                  />
                );
              })}
            </ReferenceCards>
          </>
        )}
      </QueryBody>
      {dialog}
    </Box>
  );
}
