// Shared set-up of the reports screen tests (not a test file itself).
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { access, FakeSession } from '../../../test/fake-session';
import { testRegistry } from '../../../test/render';
import { queryClientProvider } from '../../core/providers/app-providers';
import type { Override } from '../../core/providers/registry';
import { MessageHost } from '../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../core/widgets/language-scope';

/** Renders one element for a signed-in office user with reports.view, with the given fakes. */
export function showReportElement(
  element: ReactNode,
  { language = 'en', overrides = [] }: { language?: 'en' | 'ar'; overrides?: readonly Override[] } = {},
) {
  const session = new FakeSession({
    status: 'signedIn',
    access: access({ locale: language, permissions: ['reports.view'] }),
  });
  const registry = testRegistry({ session: session.asController(), overrides });
  return render(
    <LanguageScope language={language} registry={registry}>
      <QueryClientProvider client={registry.read(queryClientProvider)}>
        {element}
        <MessageHost />
      </QueryClientProvider>
    </LanguageScope>,
  );
}
