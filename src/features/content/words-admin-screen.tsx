/*
 * Lists the stored words, inactive ones included, and edits one of them in a sheet. The list loads
 * the rows, narrows them by the search text and hands the opened row, or null when there is none,
 * to the form. The form keeps its own draft, works out its errors again on each render, and turns
 * the draft into values through `wordValues` when the shared row form asks for them.
 */
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import type { WordRow } from '../care';
import { AdminList, type CloseSheet, RowForm, required } from './admin-list';
import { arabicWord, wordStart, wordValues } from './content-rules';
import { AdminTile, EditorField, EditorSwitch } from './row-fields';

function WordForm({ row, close }: { row: WordRow | null; close: CloseSheet }) {
  const { tr } = useL10n();
  // The initializer runs on the first render only, so a later change of `row` does not overwrite
  // what was typed.
  const [form, setForm] = useState(() => wordStart(row));
  // Merges into the latest draft instead of the one this render saw, so two changes made in the
  // same batch are both kept.
  const set = (over: Partial<typeof form>) => setForm((now) => ({ ...now, ...over }));
  // Null means the field passes. Only the word and the clue can block `invalid`; the category has
  // no check, so it may stay blank.
  const wordError = arabicWord(form.word) ? null : tr('ca_word_hint');
  const clueError = required(tr, form.clue);
  return (
    <RowForm
      table="word_bank"
      row={row}
      title="ca_word"
      close={close}
      invalid={() => wordError !== null || clueError !== null}
      values={() => wordValues(form)}
      fields={(validated) => (
        <>
          <EditorField
            label={tr('ca_word')}
            value={form.word}
            onChange={(word) => set({ word })}
            error={wordError}
            validated={validated}
            helper={tr('ca_word_hint')}
          />
          <EditorField
            label={tr('ca_clue')}
            value={form.clue}
            onChange={(clue) => set({ clue })}
            error={clueError}
            validated={validated}
          />
          <EditorField
            label={tr('ca_category')}
            value={form.category}
            onChange={(category) => set({ category })}
            validated={validated}
          />
          <EditorSwitch label={tr('active')} checked={form.active} onChange={(active) => set({ active })} />
        </>
      )}
    />
  );
}

/** The word bank of the crossword and the word search, inactive words too. */
export function WordsAdminScreen() {
  // The row text is lowercased before the comparison but `search` is not, so it has to arrive in
  // lower case to match. A null `is_active` counts as inactive, because only true shows the tile
  // as active.
  const { tr } = useL10n();
  return (
    <AdminList<WordRow>
      title="ca_words"
      sheetLabel={tr('ca_word')}
      load={(care) => care.words({ activeOnly: false })}
      tile={(row) => (
        <AdminTile
          word
          title={row.word ?? ''}
          subtitle={row.clue ?? ''}
          hidden={row.is_active !== true}
          hiddenLabel={tr('inactive')}
        />
      )}
      matches={(row, search) =>
        `${row.word ?? ''} ${row.clue ?? ''} ${row.category ?? ''}`.toLowerCase().includes(search)
      }
      form={(row, close) => <WordForm row={row} close={close} />}
    />
  );
}
