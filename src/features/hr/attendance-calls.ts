// What the office home's attendance card sends, apart from the rest of HR's repository, so the
// home carries only these few calls.
import type { Backend, Tables } from '../../core/backend';
import { must } from '../../core/backend/errors';

/** One attendance row of a day, as stored. */
export type AttendanceRow = Tables<'attendance'>;

/** The signed-in user's id; nobody signed in is an error. */
export async function signedInId(client: Backend): Promise<string> {
  const { data } = await client.auth.getSession();
  const id = data.session?.user.id;
  if (!id) throw new Error('No user is signed in');
  return id;
}

/** Checks the signed-in user in; the backend takes the time and the day. */
export async function checkIn(client: Backend): Promise<void> {
  must(await client.rpc('attendance_check_in'));
}

export async function checkOut(client: Backend): Promise<void> {
  must(await client.rpc('attendance_check_out'));
}

/** The signed-in user's newest attendance row, or null when there is none. */
export async function myLatestAttendance(client: Backend): Promise<AttendanceRow | null> {
  const me = await signedInId(client);
  const answer: unknown = must(
    await client
      .from('attendance')
      .select('*')
      .eq('profile_id', me)
      .order('work_date', { ascending: false })
      .limit(1)
      .maybeSingle(),
  );
  if (answer !== null && (typeof answer !== 'object' || Array.isArray(answer)))
    throw new TypeError('attendance did not answer a row');
  return answer as AttendanceRow | null;
}
