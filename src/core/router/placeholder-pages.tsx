/*
 * Renders three small screens and controls that need no record data: a loading page, a button that
 * flips the interface language, and a bare login page that embeds that button. Their texts come
 * from `tr`, and the language change goes through the locale provider. Each page sets `data-page`
 * to its path.
 */
import TranslateIcon from '@mui/icons-material/Translate';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useL10n } from '../l10n/l10n-context';
import { localeProvider } from '../providers/app-providers';
import { useRead } from '../providers/registry-context';

/** Shown while the session loads. */
export function SplashPage() {
  const { tr } = useL10n();
  return (
    <Box
      component="main"
      data-page="/splash"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', alignContent: 'center', gap: 3 }}
    >
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, color: 'primary.main' }}>
        {tr('app_name')}
      </Typography>
      <CircularProgress aria-label={tr('app_name')} />
    </Box>
  );
}

/** The language switch of the sign-in pages: "English" in Arabic, "العربية" in English. */
export function LanguageButton() {
  const { tr, isArabic } = useL10n();
  const locale = useRead(localeProvider);
  // `isArabic` picks the target, the label and `lang` together, so they must change as one: in
  // Arabic the button reads "English", is marked `en` and sets `en`. `void` drops the result of
  // `setLanguage`.
  return (
    <Button
      variant="text"
      startIcon={<TranslateIcon />}
      onClick={() => void locale.setLanguage(isArabic ? 'en' : 'ar')}
      lang={isArabic ? 'en' : 'ar'}
      sx={{ minHeight: 48 }}
    >
      {isArabic ? tr('english') : tr('arabic')}
    </Button>
  );
}

/** Stands in for the sign-in page until it is built. */
export function LoginPlaceholderPage() {
  const { tr } = useL10n();
  return (
    <Box
      component="main"
      data-page="/login"
      sx={{ minHeight: '100dvh', p: 3, display: 'grid', alignContent: 'start', gap: 2 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <LanguageButton />
      </Box>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
        {tr('login_title')}
      </Typography>
    </Box>
  );
}
