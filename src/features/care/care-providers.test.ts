// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { invalidatedBy } from '../../../test/invalidated';
import { myCasesKey } from '../../core/lookups/my-cases';
import {
  afterHealthContentChanged,
  afterSuggestionsChanged,
  healthContentProvider,
  placesProvider,
  proceduresProvider,
  suggestionsProvider,
} from './care-providers';
import { afterRemindersChanged, patientRemindersProvider, reminderSyncProvider } from './reminders-providers';

describe('the refresh after a suggestion was sent or answered', () => {
  it('marks the suggestions only', async () => {
    // Apart from `myCases`, these keys all begin with "care". Invalidating that shared root
    // instead of the suggestions key would mark the articles, procedures and places too, and the
    // test would fail.
    const keys = {
      suggestions: suggestionsProvider().queryKey,
      articles: healthContentProvider('article').queryKey,
      procedures: proceduresProvider().queryKey,
      places: placesProvider().queryKey,
      myCases: myCasesKey,
    };
    expect(await invalidatedBy(keys, afterSuggestionsChanged)).toEqual(['suggestions']);
  });
});

describe('the refresh after a reminder was saved or deleted', () => {
  it('marks the own reminders (planned again) and every patient’s, nothing else', async () => {
    // Two patients show that the refresh is not tied to a single id. `places` shares the "care"
    // root and so catches a refresh that reaches too far.
    const keys = {
      own: reminderSyncProvider().queryKey,
      patient: patientRemindersProvider('p1').queryKey,
      other: patientRemindersProvider('p2').queryKey,
      places: placesProvider().queryKey,
    };
    // The expected names stand in alphabetical order, not in the order of `keys`.
    expect(await invalidatedBy(keys, afterRemindersChanged)).toEqual(['other', 'own', 'patient']);
  });
});

describe('the refresh after health content was saved or deleted', () => {
  it('marks the three kinds only', async () => {
    // `procedureGuides` is the content kind under "care", "content", while `procedures` is a
    // separate list directly under "care"; only the first may be marked.
    const keys = {
      procedureGuides: healthContentProvider('procedure').queryKey,
      travel: healthContentProvider('travel').queryKey,
      articles: healthContentProvider('article').queryKey,
      procedures: proceduresProvider().queryKey,
      suggestions: suggestionsProvider().queryKey,
    };
    expect(await invalidatedBy(keys, afterHealthContentChanged)).toEqual([
      'articles',
      'procedureGuides',
      'travel',
    ]);
  });
});

describe('keys other features rely on', () => {
  it('keeps the procedures and the patient’s cases where they were', () => {
    // Written out as literals, so a changed key fails here even though the providers would still
    // agree among themselves.
    expect(proceduresProvider().queryKey).toEqual(['care', 'procedures']);
    expect(myCasesKey).toEqual(['cases', 'mine']);
    expect(reminderSyncProvider().queryKey).toEqual(['care', 'reminders', 'sync']);
  });
});
