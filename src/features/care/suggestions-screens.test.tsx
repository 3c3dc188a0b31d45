/*
 * Runs the user's suggestion screen and the staff inbox against a fake backend, from the rendered
 * page down to the recorded requests. Each test seeds the suggestions table first, then opens a
 * screen, acts as a user would and checks both the page and the request bodies. The seeded table
 * keeps what is posted or patched, so a reload after a write shows the changed rows. Failures are
 * queued on the fake before the request that should meet them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { PATIENT_ROLE, renderSignedIn } from '../cases/screen-test-kit';
import { keptTable, pullDown, signedInClient } from './care-test-kit';

const fake = setupFakeBackend();

const ME = 'u-me';

/**
 * Builds a row written by ME, in status new and without a reply; a test passes just the fields it
 * cares about, and these override the defaults.
 */
const suggestion = (id: string, over: Row = {}): Row => ({
  id,
  author_id: ME,
  category: 'service',
  body: `Suggestion ${id}`,
  status: 'new',
  reply: null,
  created_at: '2026-03-01T09:00:00Z',
  author: { full_name: 'Amal Saleh', phone: '967711000111' },
  ...over,
});

/**
 * Tells the fake how a posted body becomes a stored row. The posted fields go over the defaults,
 * so the row belongs to ME, and an added count of 1 gives id "new1" dated 2026-04-01, later than
 * the seeded default. The date pattern fits single-digit counts. The stored rows are returned so
 * that tests can read or change them.
 */
const seed = (rows: Row[]) =>
  keptTable(fake, 'suggestions', rows, (added, body) =>
    suggestion(`new${added}`, { ...body, created_at: `2026-04-0${added}T09:00:00Z` }),
  );

const posts = () => fake.requestsTo('POST /rest/v1/suggestions');

describe('SuggestionsScreen', () => {
  // The client has to carry a session for ME, because the screen takes the user id from the auth
  // session and compares it with the rows' authors.
  const open = async (locale: 'en' | 'ar' = 'en') =>
    renderSignedIn(
      ['/', '/suggestions'],
      { locale, role: PATIENT_ROLE },
      { client: await signedInClient(fake, ME) },
    );
  const field = () => screen.findByRole('textbox', { name: 'Write your suggestion…' });
  const send = () => userEvent.click(screen.getByRole('button', { name: 'Send suggestion' }));

  it('lists only the user’s own suggestions, with the reply only when there is one', async () => {
    // Three cases in one list: a reply with outer spaces, a row by another author, and a reply
    // made of spaces alone, which must count as no reply.
    seed([
      suggestion('s1', { body: 'More parking', status: 'done', reply: '  We added ten places ' }),
      suggestion('s2', { author_id: 'someone-else', body: 'Not mine' }),
      suggestion('s3', { body: 'Faster visa', reply: '   ' }),
    ]);
    await open();
    expect(await screen.findByRole('heading', { name: 'Your earlier suggestions' })).toBeVisible();
    expect(screen.getByText('More parking')).toBeVisible();
    expect(screen.getByText('Faster visa')).toBeVisible();
    expect(screen.queryByText('Not mine')).toBeNull();
    // Two own rows are on the page but one reply is expected: the blank one draws nothing and the
    // other is shown trimmed.
    const replies = screen.getAllByTestId('suggestion-reply');
    expect(replies.map((r) => r.textContent)).toEqual(['Our reply: We added ten places']);
  });

  it('has no heading without own suggestions', async () => {
    seed([suggestion('s2', { author_id: 'someone-else' })]);
    await open();
    await field();
    // A missing heading proves nothing before the list has been asked for, so the test waits for
    // the request first.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/suggestions')).toHaveLength(1));
    expect(screen.queryByRole('heading', { name: 'Your earlier suggestions' })).toBeNull();
  });

  // The second case is longer than three characters as typed but holds two letters once trimmed,
  // so it shows that the length is measured after trimming.
  it.each([
    ['two letters', 'ab'],
    ['spaces around two letters', '  ab \n '],
  ])('refuses %s with a message and sends nothing', async (_name, typed) => {
    seed([]);
    await open();
    await userEvent.type(await field(), typed);
    await send();
    expect(await screen.findByText('Please write a little more')).toBeVisible();
    expect(posts()).toHaveLength(0);
    // A refusal must leave the field exactly as typed, spaces and line break included.
    expect(await field()).toHaveValue(typed);
  });

  // Three letters is the shortest text accepted here, next to the two-letter refusals above. The
  // spaces and line breaks around "abc" must not reach the request.
  it('sends three letters trimmed in the chosen category, empties the field and shows the new one', async () => {
    seed([]);
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'App' }));
    await userEvent.type(await field(), '  \n abc \n');
    await send();
    expect(await screen.findByText('Thank you, your suggestion was received')).toBeVisible();
    expect(posts().map((r) => r.body)).toEqual([{ category: 'app', body: 'abc' }]);
    expect(await field()).toHaveValue('');
    // Only the text is cleared after sending; the chosen category stays for the next suggestion.
    expect(screen.getByRole('button', { name: 'App' })).toHaveAttribute('aria-pressed', 'true');
    // The field is already empty at this point, so "abc" can only come from the reloaded list.
    expect(await screen.findByText('abc')).toBeVisible();
  });

  it('takes no 2001st character', async () => {
    seed([]);
    await open();
    const input = await field();
    await userEvent.click(input);
    // Pasting delivers all 2001 characters in one step, where typing would raise events for every
    // single one.
    await userEvent.paste('x'.repeat(2001));
    expect((input as HTMLTextAreaElement).value).toHaveLength(2000);
    expect(screen.getByText('2000/2000')).toBeVisible();
  });

  it('keeps the text when sending fails', async () => {
    seed([]);
    // The failure is queued before the screen opens but is tied to the POST, so loading the list
    // is not affected. Code 42501 is PostgreSQL's "insufficient privilege", shown to the user as a
    // plain sentence.
    fake.failNext('POST /rest/v1/suggestions', postgrestError('42501', 'permission denied'));
    await open();
    await userEvent.type(await field(), 'Keep me');
    await send();
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(await field()).toHaveValue('Keep me');
  });
});

describe('SuggestionsInboxScreen', () => {
  const open = () =>
    renderSignedIn(['/', '/suggestions-inbox'], { locale: 'en', permissions: ['feedback.view'] });
  // waitFor repeats its callback for as long as it throws, so the error below is what keeps the
  // search going until the sheet is in the document.
  const sheet = () =>
    waitFor(() => {
      const paper = document.querySelector<HTMLElement>('.MuiDrawer-paper[aria-label="Our reply"]');
      if (!paper) throw new Error('no reply sheet');
      return paper;
    });
  // The button's name may hold more than the body, hence a pattern instead of an exact match. The
  // body is used as a regular expression, so it must not contain special characters.
  const openRow = async (body: string) => {
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(body) }));
    return sheet();
  };
  const patches = () => fake.requestsTo('PATCH /rest/v1/suggestions');

  // One row is not new, so the default filter, "All" and the empty "Done" each give a different
  // result. The row with a null author must still be listed.
  it('starts at the new ones, filters by status and shows the empty notice', async () => {
    seed([
      suggestion('s1', { body: 'First new' }),
      suggestion('s2', { body: 'Being read', status: 'reviewed' }),
      suggestion('s3', { body: 'Second new', author: null }),
    ]);
    open();
    expect(await screen.findByText('First new')).toBeVisible();
    expect(screen.getByText('Second new')).toBeVisible();
    expect(screen.queryByText('Being read')).toBeNull();
    expect(screen.getByRole('button', { name: 'New' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(await screen.findByText('Being read')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Nothing found')).toBeVisible();
  });

  // Opening a new suggestion preselects "Under review", so saving without touching anything
  // already moves it on. The untouched reply is written as an empty text and not as null.
  it('answers a new one at "under review" with an empty reply stored as an empty text', async () => {
    const stored = seed([suggestion('s1', { body: 'Please call me' })]);
    open();
    const paper = await openRow('Please call me');
    expect(within(paper).getByRole('button', { name: 'Under review' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(paper).getByText('Amal Saleh')).toBeVisible();
    expect(within(paper).getByText('+967711000111')).toBeVisible();
    await userEvent.click(within(paper).getByRole('button', { name: 'Save' }));
    // The inbox is still filtered to new ones, so the row leaves the list once it is stored as
    // reviewed.
    await waitFor(() => expect(screen.queryByText('Please call me')).toBeNull());
    // The id filter in the query limits the update to the opened row, and the body carries the
    // reply and the status, nothing else.
    expect(patches().map((r) => [r.query.get('id'), r.body])).toEqual([
      ['eq.s1', { reply: '', status: 'reviewed' }],
    ]);
    expect(stored[0]).toMatchObject({ reply: '', status: 'reviewed' });
  });

  it('opens a done one at done with its reply, and saves the edited reply trimmed', async () => {
    seed([
      suggestion('s1', {
        body: 'Wifi',
        status: 'done',
        reply: 'Fixed',
        author: { full_name: 'Omar', phone: null },
      }),
    ]);
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'All' }));
    const paper = await openRow('Wifi');
    expect(within(paper).getByRole('button', { name: 'Done' })).toHaveAttribute('aria-pressed', 'true');
    // This author has no phone, so no text starting with a plus sign may appear in the sheet.
    expect(within(paper).queryByText(/^\+/)).toBeNull();
    const reply = within(paper).getByRole('textbox', { name: 'Our reply' });
    expect(reply).toHaveValue('Fixed');
    await userEvent.clear(reply);
    await userEvent.type(reply, '  Fixed on all floors  ');
    await userEvent.click(within(paper).getByRole('button', { name: 'Under review' }));
    await userEvent.click(within(paper).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(patches()[0]?.body).toEqual({ reply: 'Fixed on all floors', status: 'reviewed' });
  });

  // A missing status falls back to "reviewed", while an unknown one is written back unchanged, so
  // saving a reply does not overwrite a status the sheet has no button for.
  it.each([
    ['no status', 'reviewed', null],
    ['a status outside the three', 'archived', 'archived'],
  ])('with %s the sheet opens and writes "%s" back', async (_name, written, status) => {
    // This number is stored with its plus sign and must not get a second one; the default author's
    // number is stored without it and gains one.
    seed([suggestion('s1', { body: 'Odd one', status, author: { full_name: 'Huda', phone: '+967733' } })]);
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'All' }));
    const paper = await openRow('Odd one');
    expect(within(paper).getByText('+967733')).toBeVisible();
    await userEvent.click(within(paper).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(patches()[0]?.body).toEqual({ reply: '', status: written });
  });

  // After a refusal the sheet must stay open with "Thanks" in it, or the typed reply would be
  // lost.
  it('keeps the sheet open with its text when the backend refuses the reply', async () => {
    seed([suggestion('s1', { body: 'Refused one' })]);
    fake.failNext('PATCH /rest/v1/suggestions', postgrestError('42501', 'permission denied'));
    open();
    const paper = await openRow('Refused one');
    await userEvent.type(within(paper).getByRole('textbox', { name: 'Our reply' }), 'Thanks');
    await userEvent.click(within(paper).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(await sheet()).toBeVisible();
    expect(within(await sheet()).getByRole('textbox', { name: 'Our reply' })).toHaveValue('Thanks');
  });

  it('shows a failed load in place of the list, and a pull loads it again', async () => {
    // Only the next GET fails, so the pull further down reaches the seeded row.
    fake.failNext('GET /rest/v1/suggestions', postgrestError('XX000', 'boom'));
    seed([suggestion('s1', { body: 'Back again' })]);
    open();
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    pullDown();
    expect(await screen.findByText('Back again')).toBeVisible();
  });

  it('pulling the empty done filter reloads the list under the same filter', async () => {
    const stored = seed([suggestion('s1', { body: 'Soon done' })]);
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Nothing found')).toBeVisible();
    // Changes the stored row directly, behind the screen's back. Nothing tells the cache about it,
    // so the row can appear only through the reload that the pull starts.
    Object.assign(stored[0] ?? {}, { status: 'done' });
    pullDown();
    expect(await screen.findByText('Soon done')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Done' })).toHaveAttribute('aria-pressed', 'true');
  });
});
