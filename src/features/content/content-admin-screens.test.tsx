/*
 * Runs the content administration screens against a fake backend and checks both what the user
 * sees and which requests were sent. The places editor stands for the shared list and sheet:
 * adding, searching, updating, deleting, dismissing and failing are tested through it. The
 * feedback question, quiz and word editors are then tested for their own rules. Most tests seed a
 * table, render a signed-in route, act through accessible names and finally count or compare the
 * recorded requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { renderSignedIn } from '../cases/screen-test-kit';

/**
 * Shared by all tests here. The exact request counts below hold only if each test starts with no
 * recorded requests.
 */
const fake = setupFakeBackend();

const OFFICE = { id: 'office', name_ar: 'مكتب', name_en: 'Office', scope: 'office' };
/**
 * The single permission `content.manage` comes with the role, and the locale picks the language
 * that the expected labels must be in.
 */
const user = (locale: 'en' | 'ar' = 'en') => ({
  locale,
  id: 'me',
  role: OFFICE,
  permissions: ['content.manage'],
});

/**
 * A complete row with plain defaults. `over` is spread last and wins, so `place('a', { city:
 * 'Agra' })` differs from `place('a')` in the city alone.
 */
const place = (id: string, over: Row = {}): Row => ({
  id,
  city: 'Delhi',
  name: `Place ${id}`,
  category: 'park',
  description: null,
  address: null,
  maps_url: null,
  sort_order: 0,
  halal: false,
  is_active: true,
  ...over,
});

/** The places table as the backend keeps it: inserts and deletes change what the next read gives. */
function seedPlaces(rows: Row[]) {
  // Copies the rows, so inserts and deletes change this store and not the objects a test passed
  // in.
  const stored = rows.map((row) => ({ ...row }));
  fake
    .table('places')
    .select(() => stored)
    .insert(({ body }) => {
      // The id comes from the current length: the first insert into an empty table gets `new0`.
      // The posted columns override the defaults of `place`.
      const row = place(`new${stored.length}`, body as Row);
      stored.push(row);
      return [row];
    })
    .delete(({ matched }) => {
      // Looks up each index afresh, since every splice shifts the rows behind it.
      for (const m of matched)
        stored.splice(
          stored.findIndex((row) => row.id === m.id),
          1,
        );
      return matched;
    });
  // This is the live array, so a test can look at it after a delete to see what the backend still
  // holds.
  return stored;
}

/**
 * The list is the navigation history, with the places editor on top as the page shown.
 */
const openPlaces = () => renderSignedIn(['/', '/content', '/content/places'], user());
/**
 * Takes the first text of each list item in display order, so one comparison checks which rows are
 * shown and how they are sorted. With no items it gives an empty array and does not throw.
 */
const cardTitles = () =>
  screen.queryAllByRole('listitem').map((item) => item.querySelector('.MuiTypography-root')?.textContent);
/**
 * Found by its accessible name, which tells the edit sheet apart from the delete confirmation,
 * also a dialog.
 */
const sheet = () => screen.findByRole('dialog', { name: 'Place' });
const saveIn = async (where: HTMLElement) =>
  userEvent.click(within(where).getByRole('button', { name: 'Save' }));

describe('ContentAdminScreen', () => {
  it.each(['en', 'ar'] as const)('offers the six editors and the review note (%s)', async (locale) => {
    renderSignedIn(['/', '/content'], user(locale));
    const labels =
      locale === 'en'
        ? ['Health content', 'Procedure types', 'Quiz questions', 'Word bank', 'Places', 'Rating questions']
        : ['المحتوى الصحي', 'أنواع الإجراءات', 'أسئلة المسابقة', 'بنك الكلمات', 'الأماكن', 'أسئلة التقييم'];
    // `findByRole` waits for the screen to render, and an unknown label fails the test.
    for (const label of labels) expect(await screen.findByRole('button', { name: label })).toBeEnabled();
    expect(
      screen.getByText(locale === 'en' ? /reaches patients only after a doctor/ : /يراجعه طبيب/),
    ).toBeVisible();
  });
});

describe('the editor list and its sheet', () => {
  // Walks the whole path of a first row: empty list, add, save, reload.
  it('shows the search and the empty notice for an empty table, and the first saved row after', async () => {
    seedPlaces([]);
    openPlaces();
    expect(await screen.findByText('Nothing found')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Search by name or number' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const form = await sheet();
    // The form was opened without a row, so there is nothing stored to delete.
    expect(within(form).queryByRole('button', { name: 'Delete' })).toBeNull();
    await userEvent.type(within(form).getByRole('textbox', { name: 'City' }), 'Agra');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Place name' }), 'Taj Mahal');
    await saveIn(form);
    expect(await screen.findByText('Taj Mahal')).toBeVisible();
    // Only the city and name were typed. The rest shows what an untouched form writes: null for
    // blank texts, `landmark` as the category, 0 as the order, not halal and active.
    expect(fake.requestsTo('POST /rest/v1/places')[0]?.body).toEqual({
      city: 'Agra',
      name: 'Taj Mahal',
      category: 'landmark',
      description: null,
      address: null,
      maps_url: null,
      sort_order: 0,
      halal: false,
      is_active: true,
    });
    // One read when the screen opened and one after the save.
    expect(fake.requestsTo('GET /rest/v1/places')).toHaveLength(2);
  });

  it('searches the loaded rows, trimmed and in lower case, and shows all again once cleared', async () => {
    seedPlaces([place('a', { name: 'Lotus Temple' }), place('b', { name: 'Red Fort', city: 'Agra' })]);
    openPlaces();
    await screen.findByText('Lotus Temple');
    const search = screen.getByRole('textbox', { name: 'Search by name or number' });
    await userEvent.type(search, '  LOTUS ');
    // The typed text has outer spaces and capitals, yet finds "Lotus Temple". The list is read
    // without waiting, as filtering needs no answer from the backend.
    expect(cardTitles()).toEqual(['Lotus Temple']);
    await userEvent.clear(search);
    await userEvent.type(search, 'agra');
    // "agra" is in no name, so this match can come only from the city of the second row.
    expect(cardTitles()).toEqual(['Red Fort']);
    await userEvent.clear(search);
    expect(cardTitles()).toEqual(['Lotus Temple', 'Red Fort']);
    // Still the first read: searching and clearing work on the rows already loaded.
    expect(fake.requestsTo('GET /rest/v1/places')).toHaveLength(1);
  });

  it('updates every column of an unchanged row and reloads', async () => {
    seedPlaces([place('a', { name: 'Lotus Temple', maps_url: 'https://maps.app.goo.gl/x', sort_order: 3 })]);
    openPlaces();
    await userEvent.click(await screen.findByText('Lotus Temple'));
    await saveIn(await sheet());
    // The reload starts after the update has been answered, so once the second read is seen the
    // PATCH is certainly recorded.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/places')).toHaveLength(2));
    const [patch] = fake.requestsTo('PATCH /rest/v1/places');
    // PostgREST's notation for "id equals a": the update is limited to the opened row.
    expect(patch?.query.get('id')).toBe('eq.a');
    // Nothing was changed, yet all nine editable columns are sent, with their stored values and
    // without the id.
    expect(patch?.body).toEqual({
      city: 'Delhi',
      name: 'Lotus Temple',
      category: 'park',
      description: null,
      address: null,
      maps_url: 'https://maps.app.goo.gl/x',
      sort_order: 3,
      halal: false,
      is_active: true,
    });
  });

  it('refuses a map link without https:// and an empty required field, writing nothing', async () => {
    seedPlaces([]);
    openPlaces();
    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    const form = await sheet();
    await userEvent.type(within(form).getByRole('textbox', { name: 'Google Maps link' }), 'http://maps.x');
    await saveIn(form);
    expect(within(form).getByText('The link must start with https://')).toBeVisible();
    // The two are the city and the place name, both left blank. They show together with the link
    // error, so one failing field does not hide the others.
    expect(within(form).getAllByText('This field is required')).toHaveLength(2);
    expect(fake.requestsTo('POST /rest/v1/places')).toHaveLength(0);
  });

  it('keeps the input after a failed save and lets Save be pressed again at once', async () => {
    seedPlaces([]);
    // Refuses the next insert only, so the second press of Save in this test goes through.
    fake.failNext('POST /rest/v1/places', postgrestError('23503', 'insert refused', { status: 409 }));
    openPlaces();
    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    const form = await sheet();
    await userEvent.type(within(form).getByRole('textbox', { name: 'City' }), 'Agra');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Place name' }), 'Fort');
    await saveIn(form);
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    expect(within(form).getByRole('textbox', { name: 'Place name' })).toHaveValue('Fort');
    // A failed save must not reload the list, so the count is still that of the first read.
    expect(fake.requestsTo('GET /rest/v1/places')).toHaveLength(1);
    await saveIn(form);
    expect(await screen.findByText('Fort')).toBeVisible();
    // The refused insert and the accepted one.
    expect(fake.requestsTo('POST /rest/v1/places')).toHaveLength(2);
  });

  it('deletes only after Delete is confirmed; cancelling or dismissing leaves the row', async () => {
    const stored = seedPlaces([place('a', { name: 'Lotus Temple' })]);
    openPlaces();
    await userEvent.click(await screen.findByText('Lotus Temple'));
    const form = await sheet();
    // Opens the confirmation anew each time, from the same sheet, and returns it, so the three
    // ways of answering start alike.
    const ask = async () => {
      await userEvent.click(within(form).getByRole('button', { name: 'Delete' }));
      return screen.findByRole('dialog', { name: 'Delete this item for good?' });
    };
    await userEvent.click(within(await ask()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Delete this item for good?' })).toBeNull(),
    );
    // Escape is sent to the confirmation and has to count as a no, just like Cancel.
    fireEvent.keyDown(await ask(), { key: 'Escape' });
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Delete this item for good?' })).toBeNull(),
    );
    expect(fake.requestsTo('DELETE /rest/v1/places')).toHaveLength(0);
    // Refusing closes the confirmation alone, and the edit sheet underneath stays open.
    expect(form).toBeInTheDocument();
    await userEvent.click(within(await ask()).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Nothing found')).toBeVisible();
    expect(stored).toEqual([]);
    // The request names the row by id, so the delete cannot reach other rows.
    expect(fake.requestsTo('DELETE /rest/v1/places')[0]?.query.get('id')).toBe('eq.a');
  });

  it('discards typed input when the sheet is dismissed, without a reload', async () => {
    seedPlaces([place('a', { name: 'Lotus Temple' })]);
    openPlaces();
    await userEvent.click(await screen.findByText('Lotus Temple'));
    const form = await sheet();
    const name = within(form).getByRole('textbox', { name: 'Place name' });
    await userEvent.clear(name);
    await userEvent.type(name, 'Changed');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Place' })).toBeNull());
    await userEvent.click(screen.getByText('Lotus Temple'));
    // The form is built again from the loaded row on each opening, so the text "Changed" is gone.
    expect(within(await sheet()).getByRole('textbox', { name: 'Place name' })).toHaveValue('Lotus Temple');
    // Dismissing reports no change, so the list is not read a second time.
    expect(fake.requestsTo('GET /rest/v1/places')).toHaveLength(1);
    expect(fake.requestsTo('PATCH /rest/v1/places')).toHaveLength(0);
  });

  it('shows a failed load as its message, never as an empty list, and keeps the add button', async () => {
    // Every read of the table fails here, unlike `failNext`, which refuses one request.
    fake.fail('GET /rest/v1/places', postgrestError('42501', 'denied', { status: 403 }));
    openPlaces();
    expect(await screen.findByRole('alert')).toBeVisible();
    // The empty notice would tell the user that there are no places, which a failed read does not
    // show. The search is absent too, since there are no rows to filter.
    expect(screen.queryByText('Nothing found')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Search by name or number' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add' })).toBeVisible();
  });
});

describe('FeedbackQuestionsAdminScreen', () => {
  it('lists inactive questions too, and saves a choice question with its option lines', async () => {
    fake.table('feedback_questions').select([
      {
        id: 'q1',
        section: 'hospital',
        question_ar: 'نظافة',
        question_en: 'Cleanliness',
        kind: 'stars',
        is_active: false,
      },
    ]);
    renderSignedIn(['/', '/content', '/content/feedback-questions'], user());
    expect(await screen.findByText('Cleanliness')).toBeVisible();
    expect(screen.getByTitle('Inactive')).toBeInTheDocument();
    // No filter on `is_active` is sent, which is why the inactive question can be listed and
    // edited.
    expect(fake.requestsTo('GET /rest/v1/feedback_questions')[0]?.query.get('is_active')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const form = await screen.findByRole('dialog', { name: 'Rating question' });
    await userEvent.type(within(form).getByRole('textbox', { name: 'Question in Arabic' }), 'الطعام');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Question in English' }), 'Food');
    await userEvent.click(within(form).getByRole('combobox', { name: 'Answer type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Choice' }));
    await saveIn(form);
    // Both question texts are filled, so the one error found must belong to the options, which a
    // choice question needs. `getByText` would throw if there were a second.
    expect(within(form).getByText('This field is required')).toBeVisible();
    // Three lines, the middle one blank. The first has Arabic and English around the bar, and the
    // last has no bar. The expected result has two options: the blank line is dropped, and the
    // line without a bar serves both languages.
    await userEvent.type(
      within(form).getByRole('textbox', { name: 'Options' }),
      'جيد | Good{Enter}{Enter}سيئ',
    );
    await saveIn(form);
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/feedback_questions')).toHaveLength(1));
    expect(fake.requestsTo('POST /rest/v1/feedback_questions')[0]?.body).toMatchObject({
      kind: 'choice',
      options: [
        { ar: 'جيد', en: 'Good' },
        { ar: 'سيئ', en: 'سيئ' },
      ],
    });
  });
});

describe('QuizAdminScreen', () => {
  it('refuses a right answer on an empty option, then saves once a filled one is marked', async () => {
    fake
      .table('quiz_questions')
      .select([{ id: 'q1', question: 'Old question', options: ['A'], correct: 'x', is_active: true }]);
    renderSignedIn(['/', '/content', '/content/quiz'], user());
    expect(await screen.findByText('Old question')).toBeVisible();
    // The stored `correct` is "x", which is no position in the options. The question is still
    // listed, with the check mark standing alone in its element.
    expect(screen.getByText('✓')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const form = await screen.findByRole('dialog', { name: 'Quiz question' });
    // A new question starts with the first option marked.
    expect(within(form).getByRole('radio', { name: 'Option 1' })).toBeChecked();
    await userEvent.type(within(form).getByRole('textbox', { name: 'Question' }), 'Where?');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Option 1' }), 'A');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Option 2' }), 'B');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Option 4' }), 'D');
    await userEvent.click(within(form).getByRole('radio', { name: 'Option 4' }));
    await saveIn(form);
    expect(await screen.findByText('Write the options and mark the right answer')).toBeVisible();
    expect(fake.requestsTo('POST /rest/v1/quiz_questions')).toHaveLength(0);
    await userEvent.click(within(form).getByRole('radio', { name: 'Option 2' }));
    await saveIn(form);
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/quiz_questions')).toHaveLength(1));
    // Option 3 was left blank and is dropped, so the stored list closes up to A, B, D. `correct`
    // is a zero-based position in that list: B, typed as option 2, is 1.
    expect(fake.requestsTo('POST /rest/v1/quiz_questions')[0]?.body).toEqual({
      question: 'Where?',
      options: ['A', 'B', 'D'],
      correct: 1,
      explanation: null,
      category: null,
      is_active: true,
    });
  });
});

describe('WordsAdminScreen', () => {
  // One word for each rule: a space inside, Latin letters, and a digit after Arabic letters.
  it.each(['كلمة ثانية', 'abc', 'كلمة1'])('refuses %j with the word hint', async (word) => {
    fake.table('word_bank').select([]);
    renderSignedIn(['/', '/content', '/content/words'], user());
    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    const form = await screen.findByRole('dialog', { name: 'Word' });
    await userEvent.type(within(form).getByRole('textbox', { name: 'Word' }), word);
    await userEvent.type(within(form).getByRole('textbox', { name: 'Clue (for the crossword)' }), 'clue');
    await saveIn(form);
    // The clue is filled in, so the word alone can be what stops the save. The field is marked
    // invalid and no insert is sent.
    expect(within(form).getByRole('textbox', { name: 'Word' })).toHaveAttribute('aria-invalid', 'true');
    expect(fake.requestsTo('POST /rest/v1/word_bank')).toHaveLength(0);
  });

  it('lists inactive words and saves a word typed with spaces around it', async () => {
    fake.table('word_bank').select([{ id: 'w1', word: 'طبيب', clue: 'يعالج المرضى', is_active: false }]);
    renderSignedIn(['/', '/content', '/content/words'], user());
    expect(await screen.findByText('طبيب')).toBeVisible();
    // As with the questions, the list is read without an `is_active` filter.
    expect(fake.requestsTo('GET /rest/v1/word_bank')[0]?.query.get('is_active')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const form = await screen.findByRole('dialog', { name: 'Word' });
    await userEvent.type(within(form).getByRole('textbox', { name: 'Word' }), ' مستشفى ');
    await userEvent.type(
      within(form).getByRole('textbox', { name: 'Clue (for the crossword)' }),
      'مكان العلاج',
    );
    await saveIn(form);
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/word_bank')).toHaveLength(1));
    // The outer spaces are removed before the word is checked and stored, although a space inside
    // a word is refused. The blank category is written as null.
    expect(fake.requestsTo('POST /rest/v1/word_bank')[0]?.body).toEqual({
      word: 'مستشفى',
      clue: 'مكان العلاج',
      category: null,
      is_active: true,
    });
  });
});
