import { FunctionsHttpError } from '@supabase/functions-js';
import type { Backend } from './client';
import type { EdgeFunctionBody, EdgeFunctionName } from './database/edge-functions';
import { EdgeFunctionError } from './errors';

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  if (!text) return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Calls an edge function with a JSON body. An error answer is read before it is thrown,
 * so the message shown to the user can depend on what the function said.
 */
export async function invokeFunction<T = unknown, F extends EdgeFunctionName = EdgeFunctionName>(
  client: Backend,
  name: F,
  body: EdgeFunctionBody<F>,
): Promise<T> {
  const { data, error } = await (await client.functions()).invoke<T>(name, { body });
  if (error) {
    if (error instanceof FunctionsHttpError && error.context instanceof Response) {
      throw new EdgeFunctionError(name, error.context.status, await readBody(error.context));
    }
    throw error instanceof Error ? error : new Error(String(error));
  }
  return data as T;
}
