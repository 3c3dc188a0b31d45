import TranslateIcon from '@mui/icons-material/Translate';
import { Button } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { localeProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';

/** The language switch of the sign-in pages: "English" in Arabic, "العربية" in English. */
export function LanguageButton() {
  const { tr, isArabic } = useL10n();
  const locale = useRead(localeProvider);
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
