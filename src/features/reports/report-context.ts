import { useMemo } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useMounted } from '../../core/widgets/use-mounted';
import type { ReportContext } from './report-builders';

/** The calling screen's language, and whether it is still shown, for the report builders. */
export function useReportContext(): ReportContext {
  const { tr, localName } = useL10n();
  const mounted = useMounted();
  return useMemo(() => ({ tr, localName, mounted: () => mounted.current }), [tr, localName, mounted]);
}
