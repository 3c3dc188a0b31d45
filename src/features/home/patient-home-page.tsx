import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { LinkCodeCard } from '../account';
import { loadPatientHome } from '../cases/screens';
import { MyRequestsSection, myRequestsKey, NewRequestCard } from '../requests';

/**
 * The patient's home with the cards of the requests and account features in its slots; the
 * hub loads it once (`tabPage`), so the component is made once per run.
 */
export async function loadComposedPatientHome(): Promise<ComponentType> {
  const { PatientHome } = await loadPatientHome();
  const slots = {
    NewRequestCard,
    LinkCodeCard,
    MyRequestsSection,
    refresh: (queryClient: QueryClient) => queryClient.invalidateQueries({ queryKey: myRequestsKey }),
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once, when the page is first loaded
  return function ComposedPatientHome() {
    return <PatientHome slots={slots} />;
  };
}
