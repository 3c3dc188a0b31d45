/*
 * Plays the daily quiz, crossword, word search, sudoku and memory game in a real browser as a
 * signed-in patient, in Arabic and then in English. A test signs the patient in before it opens
 * the page, and the quiz, crossword and word search also seed their content before that. The word
 * search, sudoku and memory game are solved from what the page itself shows, read out of its
 * accessible names and text, so no board is hard-coded. On the way the tests take screenshots and
 * run accessibility and target-size checks, each time after waiting for the page to settle. The
 * four games end in a shared check of the win dialog, the quiz in its own summary.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { findInGrid, solveSudoku } from '../src/features/care/games/games-test-kit.ts';
import { normalizeArabic } from '../src/features/care/games/normalize-arabic.ts';
import { DEMO_WORDS, seedGames } from '../test/demo/games-seed.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { smallTargets } from './support/targets.ts';

const PATIENT_ROLE = { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' };

const signedInPatient = (app: AppDriver, locale: 'ar' | 'en') =>
  app.signedInUser('amal@example.com', { role: PATIENT_ROLE, permissions: ['cases.view_own'], locale });

/** The text after the last ": " of each grid cell's name: its digit or letter. */
const cellValues = (page: Page) =>
  page
    .getByRole('gridcell')
    .evaluateAll((cells) =>
      cells.map((cell) => (cell.getAttribute('aria-label') ?? '').split(': ').at(-1) ?? ''),
    );

for (const tag of ['ar', 'en'] as const) {
  test.describe(`daily quiz and games (${tag})`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US', viewport: { width: 360, height: 800 } });
    // Looks texts up in the language under test, so the same locators work in both runs.
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);

    // Expects the dialog to open by itself after the last move. It returns only once the dialog is
    // gone, so a caller can go on to look at the page behind it.
    async function expectWin(app: AppDriver, page: Page, message: string | RegExp, shot: string) {
      const dialog = page.getByRole('dialog', { name: t('g_well_done') });
      await expect(dialog.getByText(message)).toBeVisible();
      await app.settled();
      await app.screenshot(shot);
      expect(await app.axeViolations()).toEqual([]);
      await dialog.getByRole('button', { name: t('close') }).click();
      await expect(dialog).toHaveCount(0);
    }

    test('a patient plays the daily quiz to its summary', async ({ app, page, fake }) => {
      await signedInPatient(app, tag);
      seedGames(fake);
      await app.open('/relax/quiz');
      await expect(page.getByText(`${t('rx_question')} 1 / 3`)).toBeVisible();
      await app.settled();
      await app.screenshot(`quiz-question-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // The button that moves on is named differently after the third and last question. Waiting
      // for the "i + 1 / 3" text first keeps the click below from landing on the question just
      // answered.
      for (const [i, next] of ['next', 'next', 'rx_finish'].entries()) {
        await expect(page.getByText(`${t('rx_question')} ${i + 1} / 3`)).toBeVisible();
        const options = page.locator('main').getByRole('button');
        await options.first().click();
        // The first option is picked without knowing whether it is correct, so this text has to
        // appear exactly once after a right or a wrong answer.
        await expect(page.getByText(t('rx_right'))).toHaveCount(1);
        if (i === 0) {
          await app.settled();
          await app.screenshot(`quiz-answered-${tag}`);
          expect(await app.axeViolations()).toEqual([]);
        }
        await page.getByRole('button', { name: t(next) }).click();
      }
      await expect(page.getByText(t('rx_come_back'))).toBeVisible();
      // The answers were picked blind, so the score is matched as a single digit and only the
      // total of 3 is fixed.
      await expect(page.getByText(new RegExp(t('rx_today_score', { n: '\\d', total: '3' })))).toBeVisible();
      await app.settled();
      await app.screenshot(`quiz-summary-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
    });

    test('a patient completes the crossword', async ({ app, page, fake }) => {
      await signedInPatient(app, tag);
      seedGames(fake);
      await app.open('/relax/crossword');
      await expect(page.getByRole('heading', { name: t('g_across') })).toBeVisible();
      await app.settled();
      await app.screenshot(`crossword-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      const clues = page.locator('main').getByRole('button');
      const count = await clues.count();
      for (let i = 0; i < count; i++) {
        const clue = clues.nth(i);
        const text = (await clue.textContent()) ?? '';
        // Clues are matched by their text, not by position, so the page may list them in another
        // order than the seed.
        const row = DEMO_WORDS.find((w) => text.includes(String(w.clue)));
        if (!row) throw new Error(`no word for ${text}`);
        await clue.click();
        const field = page.getByRole('textbox', { name: t('g_type_answer') });
        // The first clue gets a wrong word before its real one, so that the check button has a
        // mistake to show. The clue is then opened again, and the fill below replaces the wrong
        // word.
        if (i === 0) {
          await field.fill('خطأ');
          await page.getByRole('button', { name: t('done') }).click();
          await page.getByRole('button', { name: t('g_check') }).click();
          await app.settled();
          await app.screenshot(`crossword-check-${tag}`);
          await clue.click();
          await expect(field).toBeVisible();
          await app.settled();
          await app.screenshot(`crossword-answer-${tag}`);
          expect(await app.axeViolations()).toEqual([]);
        }
        await field.fill(String(row.word));
        await field.press('Enter');
        // Wait for the field to close before clicking the next clue. The last word is left out, as
        // the win dialog is awaited next.
        if (i < count - 1) await expect(field).toHaveCount(0);
      }
      await expectWin(app, page, t('g_crossword_won'), `crossword-won-${tag}`);
    });

    test('a patient finds every word of the word search, one by a drag', async ({ app, page, fake }) => {
      await signedInPatient(app, tag);
      seedGames(fake);
      await app.open('/relax/word-search');
      const grid = page.getByRole('grid', { name: t('g_word_search') });
      await expect(grid).toBeVisible();
      await app.settled();
      await app.screenshot(`word-search-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // Letters and cells come from the same gridcell query in the same order, so an index found
      // in one is valid in the other.
      const letters = await cellValues(page);
      const labels = await page.locator('main li').allInnerTexts();
      const cells = page.getByRole('gridcell');
      for (const [i, label] of labels.entries()) {
        const ends = findInGrid(letters, normalizeArabic(label.trim()));
        if (!ends) throw new Error(`${label} not in the grid`);
        const [a, b] = ends;
        // The first word is marked by a drag between the centres of its end cells, the others by
        // two clicks, the far end first, which also covers selecting backwards.
        if (i === 0) {
          const from = await cells.nth(a).boundingBox();
          const to = await cells.nth(b).boundingBox();
          if (!from || !to) throw new Error('cells not shown');
          await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
          await page.mouse.down();
          // The intermediate steps make the pointer pass over the cells between, as a real drag
          // does.
          await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 5 });
          await page.mouse.up();
        } else {
          await cells.nth(b).click();
          await cells.nth(a).click();
        }
        // A found word is struck through in the list: after the word at index 1, two must be.
        if (i < labels.length - 1) await expect(page.locator('main li s')).toHaveCount(i + 1);
        if (i === 1) {
          await app.settled();
          await app.screenshot(`word-search-found-${tag}`);
        }
      }
      await expectWin(app, page, t('g_words_won'), `word-search-won-${tag}`);
    });

    test('a patient solves a sudoku', async ({ app, page }) => {
      test.setTimeout(90_000);
      await signedInPatient(app, tag);
      await app.open('/relax/sudoku');
      await expect(page.getByRole('grid', { name: t('g_sudoku') })).toBeVisible();
      // A cell whose value is not a single digit counts as empty and becomes 0.
      const start = (await cellValues(page)).map((v) => (/^\d$/.test(v) ? Number(v) : 0));
      const solution = solveSudoku(start);
      const cells = page.getByRole('gridcell');
      const holes = start.flatMap((d, i) => (d === 0 ? [i] : []));
      await cells.nth(holes[0] as number).click();
      // Enters one wrong digit on purpose. Taking the remainder by 9 and adding 1 gives another
      // digit from 1 to 9: 4 becomes 5, and 9 becomes 1.
      await page
        .getByRole('button', {
          name: String(((solution[holes[0] as number] as number) % 9) + 1),
          exact: true,
        })
        .click();
      await expect(page.getByText(`${t('g_mistakes')}: 1`)).toBeVisible();
      await app.settled();
      await app.screenshot(`sudoku-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      // Starts with the first hole again, which replaces the wrong digit. The mistake still
      // counts, so the win message must say 1.
      for (const i of holes) {
        await cells.nth(i).click();
        await page.getByRole('button', { name: String(solution[i]), exact: true }).click();
      }
      await expectWin(app, page, t('g_sudoku_won', { mistakes: '1' }), `sudoku-won-${tag}`);
    });

    test('a patient matches every pair of the memory game', async ({ app, page }) => {
      await signedInPatient(app, tag);
      await app.open('/relax/memory');
      await page.getByRole('button', { name: t('g_level') }).click();
      await page.getByRole('menuitem', { name: t('g_easy') }).click();
      await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
      const cards = page.getByRole('button', { name: new RegExp(`^${t('g_card', { n: '\\d+' })}`) });
      await expect(cards).toHaveCount(12);
      await app.settled();
      await app.screenshot(`memory-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      const down = t('g_face_down');
      // By their names as written: the win dialog hides the table from the accessibility tree.
      const table = page.locator('main button[aria-label]');
      const symbolAt = async (i: number) =>
        ((await table.nth(i).getAttribute('aria-label')) ?? '').split(': ')[1] ?? '';
      const known = new Map<number, string>();
      const matched = new Set<number>();
      // Waits until the name no longer ends in the face-down text before reading it; otherwise
      // that text would be stored as the symbol.
      const turn = async (i: number) => {
        await table.nth(i).click();
        await expect(table.nth(i)).not.toHaveAttribute('aria-label', new RegExp(`${down}$`));
        const symbol = (await symbolAt(i)).split(' · ')[0] as string;
        known.set(i, symbol);
        return symbol;
      };
      // With 0: A, 3: B and 5: A known and unmatched, the partner of 5 is 0, while 3 has none yet.
      const partnerOf = (i: number) =>
        [...known].find(([j, s]) => j !== i && !matched.has(j) && s === known.get(i))?.[0];
      while (matched.size < 12) {
        // A known pair is taken first. It arises when the second card of a failed try matches one
        // seen earlier.
        const pair = [...known.keys()].find((i) => !matched.has(i) && partnerOf(i) !== undefined);
        if (pair !== undefined) {
          const partner = partnerOf(pair) as number;
          await turn(pair);
          await turn(partner);
          matched.add(pair).add(partner);
          continue;
        }
        // With no known pair left, some unmatched card is still unseen, so this finds one.
        const first = [...Array(12).keys()].find((i) => !known.has(i)) as number;
        await turn(first);
        const match = partnerOf(first);
        // The first card is known by now, so the search for an unseen one cannot return it again.
        const second = match ?? ([...Array(12).keys()].find((i) => !known.has(i)) as number);
        await turn(second);
        // After a mismatch, wait for the card to turn back before the next try clicks on the
        // table.
        if (known.get(first) === known.get(second)) matched.add(first).add(second);
        else await expect(table.nth(second)).toHaveAttribute('aria-label', new RegExp(`${down}$`));
      }
      // The moves depend on the deal and the time on the run, so only their form is checked.
      await expectWin(
        app,
        page,
        new RegExp(t('g_memory_won', { moves: '\\d+', time: '\\d\\d:\\d\\d' })),
        `memory-won-${tag}`,
      );
      // The finished table stays face up.
      await expect(page.getByRole('button', { name: new RegExp(`${down}$`) })).toHaveCount(0);
    });
  });
}
