import { useQuery } from '@tanstack/react-query';
import { useRead } from '../../core/providers/registry-context';
import { authRepositoryProvider } from './auth-repository';
import { type LoginMethods, loginMethodsOrDefault, loginMethodsProvider } from './login-methods';

/** The enabled sign-in ways for a sign-in page: the default until the setting has been read. */
export function useLoginMethods(): LoginMethods {
  const auth = useRead(authRepositoryProvider);
  return loginMethodsOrDefault(useQuery(loginMethodsProvider(auth)));
}
