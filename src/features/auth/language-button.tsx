import TranslateIcon from '@mui/icons-material/Translate';
import { Button } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { LanguageLoadError } from '../../core/l10n/locale-controller';
import { localeProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { useWrites } from '../../core/widgets/forms/use-write';

/** The language switch of the sign-in pages: "English" in Arabic, "العربية" in English. */
export function LanguageButton() {
  const { tr, isArabic } = useL10n();
  const locale = useRead(localeProvider);
  const { fail } = useWrites();
  // The other language's texts load first; if they cannot, the page stays as it is.
  const switchLanguage = () =>
    locale.setLanguage(isArabic ? 'en' : 'ar').catch((error: unknown) => {
      if (!(error instanceof LanguageLoadError)) throw error;
      fail(error);
    });
  return (
    <Button
      variant="text"
      startIcon={<TranslateIcon />}
      onClick={() => void switchLanguage()}
      lang={isArabic ? 'en' : 'ar'}
      sx={{ minHeight: 48 }}
    >
      {isArabic ? tr('english') : tr('arabic')}
    </Button>
  );
}
