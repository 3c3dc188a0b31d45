import type { Backend, FunctionReturns, TablesInsert, TablesUpdate } from '../../core/backend';
import type { CareTableName, CareTables } from '../../core/backend/database/care';
import { type Embeds, listOf, objectOf } from '../../core/backend/decode';
import { must, mustRow } from '../../core/backend/errors';
import { readAllPages } from '../../core/backend/pages';
import { publicObjectUrl, uploadObject } from '../../core/backend/storage';
import { supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { Fmt } from '../../core/utils/fmt';

/**
 * A row as a screen may meet it: every column can be missing or null (the backend decides what
 * a user receives), the id is always there.
 */
export type Loose<T> = { readonly [K in keyof T]?: T[K] | null } & { readonly id: string };

type NamesOf = { name_ar: string | null; name_en: string | null };

export type ContentRow = Loose<CareTables['health_content']['Row']> & {
  readonly procedures?: NamesOf | null;
};
export type ProcedureRow = Loose<CareTables['procedures']['Row']>;
export type QuizQuestionRow = Loose<CareTables['quiz_questions']['Row']>;
export type WordRow = Loose<CareTables['word_bank']['Row']>;
export type PlaceRow = Loose<CareTables['places']['Row']>;
export type FeedbackRow = Loose<CareTables['case_feedback']['Row']>;
export type FeedbackListRow = FeedbackRow & {
  readonly cases?: { case_number: string | null; patients: { full_name: string | null } | null } | null;
  readonly hospitals?: { name: string | null } | null;
  readonly interpreters?: { full_name: string | null } | null;
};
export type FeedbackQuestionRow = Loose<CareTables['feedback_questions']['Row']>;
export type SuggestionRow = Loose<CareTables['suggestions']['Row']> & {
  readonly author?: { full_name: string | null; phone: string | null } | null;
};
export type ReminderRow = Loose<CareTables['med_reminders']['Row']>;
/** A quiz answer of today; these rows carry no id of their own. */
export type QuizAnswerRow = Readonly<Partial<CareTables['quiz_answers']['Row']>>;

export type QuizQuestion = FunctionReturns<'daily_quiz'>[number];
export type QuizStats = FunctionReturns<'quiz_stats'>;
export type FeedbackSummary = FunctionReturns<'feedback_summary'>;

export const HEALTH_CONTENT_BUCKET = 'health-content';

const CONTENT_SELECT = '*, procedures(name_ar, name_en)';
const FEEDBACK_LIST_SELECT =
  '*, cases(case_number, patients(full_name)), hospitals(name), interpreters(full_name)';
const SUGGESTIONS_SELECT = '*, author:profiles!suggestions_author_id_fkey(full_name, phone)';

// Every order of this repository is descending with rows without a value last; the backend's
// own default would put those first.
const DESC = { ascending: false, nullsFirst: false } as const;

/** The calendar day after `day`, at its start: a day with a clock change is still one day. */
function dayAfter(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

type PageQuery = {
  range(from: number, to: number): PromiseLike<{ data: unknown; error: unknown }>;
};

/**
 * The patient-care content's one gateway to the backend: health content and its images,
 * procedures, quiz, word bank, places, feedback, suggestions and medicine reminders.
 */
export class CareRepository {
  constructor(private readonly client: Backend) {}

  /** Every row of a read, page by page (the backend caps one answer at a thousand rows). */
  private async whole<T>(query: () => PageQuery, what: string, embeds?: Embeds): Promise<T[]> {
    return listOf<T>(await readAllPages((from, to) => query().range(from, to)), what, { embeds });
  }

  /** Inserts (`id` null) or updates one row; answers the row's id. */
  async save(
    table: CareTableName,
    id: string | null,
    values: Readonly<Record<string, unknown>>,
  ): Promise<string> {
    const rows = this.anyTable(table);
    // Each editor builds the row for its own table; the backend checks its columns.
    const row = values as TablesInsert<'health_content'>;
    if (id === null) {
      const saved = mustRow(await rows.insert(row).select('id').single(), table);
      return String(saved.id);
    }
    // The id comes back only when a row was changed: a row hidden or deleted never reads as saved.
    mustRow(await rows.update(row).eq('id', id).select('id'), table);
    return id;
  }

  async delete(table: CareTableName, id: string): Promise<void> {
    must(await this.anyTable(table).delete().eq('id', id));
  }

  /**
   * The builder of a table the content editors pick at run time. Every care table has a text
   * `id`, which is all these writes filter and read back, so one table's builder stands for all.
   */
  private anyTable(table: CareTableName) {
    return this.client.from(table as 'health_content');
  }

  /** The content of one kind, greatest `sort_order` first, then newest, with its procedure's names. */
  content(kind: string): Promise<ContentRow[]> {
    return this.whole<ContentRow>(
      () =>
        this.client
          .from('health_content')
          .select(CONTENT_SELECT)
          .eq('kind', kind)
          .order('sort_order', DESC)
          .order('created_at', DESC)
          .order('id', DESC),
      'health_content',
      { procedures: 'one' },
    );
  }

  /** The public link of an image of the bucket; none for no name, and never a request. */
  imageUrl(name: string | null | undefined): string | null {
    if (name === null || name === undefined || name === '') return null;
    return publicObjectUrl(this.client, HEALTH_CONTENT_BUCKET, name);
  }

  /** Stores an image at the bucket's root as "c_<ms>.<ext>"; answers the object name. */
  async uploadImage(bytes: Blob | ArrayBuffer | Uint8Array, extension: 'png' | 'jpg'): Promise<string> {
    const name = `c_${Math.floor(Date.now())}.${extension}`;
    // The content type follows the extension alone: png, else jpeg.
    await uploadObject(
      this.client,
      HEALTH_CONTENT_BUCKET,
      name,
      bytes,
      extension === 'png' ? 'x.png' : 'x.jpg',
    );
    return name;
  }

  /** The active procedures, greatest `sort_order` first. */
  procedures(): Promise<ProcedureRow[]> {
    return this.whole<ProcedureRow>(
      () =>
        this.client
          .from('procedures')
          .select('*')
          .eq('is_active', true)
          .order('sort_order', DESC)
          .order('id', DESC),
      'procedures',
    );
  }

  feedbackQuestions({ activeOnly = true }: { activeOnly?: boolean } = {}): Promise<FeedbackQuestionRow[]> {
    return this.whole<FeedbackQuestionRow>(() => {
      const base = this.client.from('feedback_questions').select('*');
      return (activeOnly ? base.eq('is_active', true) : base)
        .order('section', DESC)
        .order('sort_order', DESC)
        .order('id', DESC);
    }, 'feedback_questions');
  }

  words({ activeOnly = true }: { activeOnly?: boolean } = {}): Promise<WordRow[]> {
    return this.whole<WordRow>(() => {
      const base = this.client.from('word_bank').select('*');
      return (activeOnly ? base.eq('is_active', true) : base).order('word', DESC).order('id', DESC);
    }, 'word_bank');
  }

  /** Every place, inactive ones too, by city, then `sort_order`. */
  places(): Promise<PlaceRow[]> {
    return this.whole<PlaceRow>(
      () =>
        this.client
          .from('places')
          .select('*')
          .order('city', DESC)
          .order('sort_order', DESC)
          .order('id', DESC),
      'places',
    );
  }

  quizQuestions(): Promise<QuizQuestionRow[]> {
    return this.whole<QuizQuestionRow>(
      () => this.client.from('quiz_questions').select('*').order('created_at', DESC).order('id', DESC),
      'quiz_questions',
    );
  }

  async dailyQuiz(): Promise<QuizQuestion[]> {
    return listOf<QuizQuestion>(must(await this.client.rpc('daily_quiz')), 'daily_quiz').map((row) => ({
      ...row,
    }));
  }

  /** Today's answers, by the device's calendar. */
  async todayAnswers(): Promise<QuizAnswerRow[]> {
    const answer = must(
      await this.client.from('quiz_answers').select('*').eq('play_date', Fmt.isoDate(new Date())),
    );
    return listOf<QuizAnswerRow>(answer, 'quiz_answers');
  }

  async quizStats(): Promise<QuizStats> {
    return objectOf<QuizStats>(must(await this.client.rpc('quiz_stats')), 'quiz_stats');
  }

  /** Records the choice; whether it was right (no answer counts as wrong). */
  async answer(questionId: string, chosen: number): Promise<boolean> {
    const right = must(await this.client.rpc('quiz_answer', { p_question: questionId, p_chosen: chosen }));
    return right === true;
  }

  myReminders(): Promise<ReminderRow[]> {
    return this.whole<ReminderRow>(
      () => this.client.from('med_reminders').select('*').order('created_at', DESC).order('id', DESC),
      'med_reminders',
    );
  }

  patientReminders(patientId: string): Promise<ReminderRow[]> {
    return this.whole<ReminderRow>(
      () =>
        this.client
          .from('med_reminders')
          .select('*')
          .eq('patient_id', patientId)
          .order('created_at', DESC)
          .order('id', DESC),
      'med_reminders',
    );
  }

  /** The case's feedback, or null when none was given; several rows are a failure. */
  async myFeedback(caseId: string): Promise<FeedbackRow | null> {
    const row = must(await this.client.from('case_feedback').select('*').eq('case_id', caseId).maybeSingle());
    return row === null ? null : (listOf<FeedbackRow>([row], 'case_feedback')[0] ?? null);
  }

  async saveFeedback(id: string | null, values: TablesUpdate<'case_feedback'>): Promise<void> {
    if (id === null) {
      // The form's first save carries the case it is about.
      must(await this.client.from('case_feedback').insert(values as TablesInsert<'case_feedback'>));
      return;
    }
    mustRow(
      await this.client.from('case_feedback').update(values).eq('id', id).select('id'),
      'case_feedback',
    );
  }

  /** The feedback given from the first day up to the end of the last, newest first. */
  feedbackList(first: Date, last: Date): Promise<FeedbackListRow[]> {
    return this.whole<FeedbackListRow>(
      () =>
        this.client
          .from('case_feedback')
          .select(FEEDBACK_LIST_SELECT)
          .gte('created_at', Fmt.isoDate(first))
          .lt('created_at', Fmt.isoDate(dayAfter(last)))
          .order('created_at', DESC)
          .order('id', DESC),
      'case_feedback',
      { cases: 'one', hospitals: 'one', interpreters: 'one' },
    );
  }

  async feedbackSummary(first: Date, last: Date): Promise<FeedbackSummary> {
    const answer = must(
      await this.client.rpc('feedback_summary', { p_from: Fmt.isoDate(first), p_to: Fmt.isoDate(last) }),
    );
    return objectOf<FeedbackSummary>(answer, 'feedback_summary');
  }

  async addSuggestion(category: string, body: string): Promise<void> {
    must(await this.client.from('suggestions').insert({ category, body }));
  }

  /** Every suggestion the backend lets the user read, newest first, with its author. */
  suggestions(): Promise<SuggestionRow[]> {
    return this.whole<SuggestionRow>(
      () =>
        this.client
          .from('suggestions')
          .select(SUGGESTIONS_SELECT)
          .order('created_at', DESC)
          .order('id', DESC),
      'suggestions',
      { author: 'one' },
    );
  }

  /** Writes the reply and status; a row that came not back (hidden, deleted) is a failure. */
  async replySuggestion(id: string, reply: string, status: string): Promise<void> {
    mustRow(
      await this.client.from('suggestions').update({ reply, status }).eq('id', id).select('id'),
      'suggestion',
    );
  }
}

export const careRepositoryProvider = provider<CareRepository>(
  'careRepositoryProvider',
  (r) => new CareRepository(r.read(supabaseProvider)),
);
