// What the care screen tests share (not a test file itself).
import { fireEvent, screen } from '@testing-library/react';
import type { FakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { testClient } from '../../../test/render';
import type { Backend } from '../../core/backend';

/** Pulls the page's list down past the point where it refreshes, as a mouse would. */
export function pullDown(): void {
  const target = screen.getByTestId('pull-to-refresh');
  fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientY: 0, pointerId: 1 });
  for (let y = 0; y <= 200; y += 20)
    fireEvent.pointerMove(target, { pointerType: 'mouse', clientY: y, pointerId: 1 });
  fireEvent.pointerUp(target, { pointerType: 'mouse', clientY: 200, pointerId: 1 });
}

/**
 * A table kept for the test: reads give its rows as they stand, an insert puts `make`'s row in
 * front, an update lays the body over the matched rows and a delete takes them out.
 */
export function keptTable(
  fake: FakeBackend,
  table: string,
  rows: readonly Row[],
  make: (added: number, body: Row) => Row,
): Row[] {
  const stored = rows.map((row) => ({ ...row }));
  let added = 0;
  fake
    .table(table)
    .select(() => stored)
    .insert(({ body }) => {
      const row = make(++added, body as Row);
      stored.unshift(row);
      return [row];
    })
    .update(({ body, matched }) => {
      for (const m of matched) Object.assign(stored.find((row) => row.id === m.id) ?? {}, body as Row);
      return matched.map((m) => ({ ...m, ...(body as Row) }));
    })
    .delete(({ matched }) => {
      for (const m of matched)
        stored.splice(
          stored.findIndex((row) => row.id === m.id),
          1,
        );
      return [];
    });
  return stored;
}

/** A backend client signed in as a new user of the fake with this id. */
export async function signedInClient(fake: FakeBackend, id: string): Promise<Backend> {
  fake.addUser({ id, email: `${id}@example.com`, password: 'secret-1' });
  const client = testClient();
  await client.auth.signInWithPassword({ email: `${id}@example.com`, password: 'secret-1' });
  return client;
}
