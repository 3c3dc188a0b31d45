import { useRef } from 'react';
import { CreateOnce, type CreateOnceSource } from '../../backend';

/**
 * A form's one create for as long as it is shown: Save pressed again after an answer was lost
 * adopts the stored row instead of inserting a second one (see `CreateOnce`).
 */
export function useCreateOnce<Sent>(source: () => CreateOnceSource<Sent>): CreateOnce<Sent> {
  const once = useRef<CreateOnce<Sent> | null>(null);
  once.current ??= new CreateOnce(source());
  return once.current;
}
