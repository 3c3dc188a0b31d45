import { type Backend, mustRow } from '../../core/backend';

/**
 * Saves the user's own name. Returns false (no call) for a name under 3 characters. Asks for the
 * row back: a write the row rules silently refuse returns none and must not read as saved.
 */
export async function saveProfileName(
  client: Backend,
  userId: string,
  typed: string,
  reload: () => Promise<void>,
): Promise<boolean> {
  const name = typed.trim();
  if (name.length < 3) return false;
  mustRow(await client.from('profiles').update({ full_name: name }).eq('id', userId).select('id'), 'profile');
  await reload();
  return true;
}

/** Writes the profile language so it follows the user; failures stay silent by design. */
export async function writeProfileLocale(client: Backend, userId: string, code: string): Promise<void> {
  try {
    await client.from('profiles').update({ locale: code }).eq('id', userId);
  } catch {
    // The device already shows the new language.
  }
}
