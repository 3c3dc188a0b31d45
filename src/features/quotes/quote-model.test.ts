/*
 * Pins down how a Quotation becomes a database row or a template and how it is read back from
 * either. The cases lean on the edges: blank cost rows, null or missing columns, unreadable dates
 * and texts with space around them. Most build their quotation with one helper and change only the
 * fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { Quotation, QuoteItem } from './quote-model';

/**
 * The spread comes last, so a given field replaces its default. Subject, body, number and items
 * have none here and fall back to what the constructor gives.
 */
const letter = (over: Partial<ConstructorParameters<typeof Quotation>[0]> = {}) =>
  new Quotation({
    recipient: 'السادة/ شركة الأمل',
    greeting: 'تحية طيبة',
    intro: 'نفيدكم',
    colProcedure: 'الإجراء',
    colCost: 'التكلفة',
    colHospital: 'المستشفى',
    closing: 'وتفضلوا',
    notes: 'ملاحظة',
    signature: 'الإدارة',
    ...over,
  });

describe('Quotation', () => {
  // Without a number the result stays empty whatever the revision, so no lone "-3" appears.
  it.each([
    ['', 1, ''],
    ['', 3, ''],
    ['2025-014', 2, '2025-014-2'],
  ])('the number %j with revision %d is written %j', (number, revision, full) => {
    expect(letter({ number, revision }).fullNumber).toBe(full);
  });

  it('stores the trimmed texts, the calendar day and only the cost rows that hold something', () => {
    // Month 2 is March. The late hour matters: in a zone such as UTC-5, 23:30 is already 6 March
    // in UTC, so a day taken from UTC would fail here.
    const quote = letter({
      number: ' Q-7 ',
      date: new Date(2025, 2, 5, 23, 30),
      caseId: 'c1',
      subject: '  أمل صالح ',
      body: ' diagnosis \n',
      notes: '\nأولى\n\nثانية\n',
      signature: ' المدير \n',
      items: [
        new QuoteItem({ procedure: 'Knee', cost: '1,500 USD' }),
        new QuoteItem({ procedure: ' ', cost: '', hospital: '  ' }),
        new QuoteItem({ hospital: 'Apollo' }),
      ],
    });
    const row = quote.toRow();
    // Keys come in insertion order, so this fixes both the set of columns and their order.
    expect(Object.keys(row)).toEqual([
      'quote_number',
      'revision',
      'quote_date',
      'case_id',
      'patient_name',
      'recipient',
      'greeting',
      'subject',
      'intro',
      'body',
      'col_procedure',
      'col_cost',
      'col_hospital',
      'items',
      'closing',
      'notes',
      'signature',
    ]);
    // patient_name repeats the trimmed subject. Trimming touches only the ends, so the blank line
    // inside the notes survives. The blank middle cost row goes, while the one with just a
    // hospital stays.
    expect(row).toMatchObject({
      quote_number: 'Q-7',
      quote_date: '2025-03-05',
      case_id: 'c1',
      patient_name: 'أمل صالح',
      subject: 'أمل صالح',
      body: 'diagnosis',
      notes: 'أولى\n\nثانية',
      signature: 'المدير',
      items: [
        { procedure: 'Knee', cost: '1,500 USD', hospital: '' },
        { procedure: '', cost: '', hospital: 'Apollo' },
      ],
    });
    expect(row).not.toHaveProperty('id');
  });

  it('stores an empty list for a blank only row, which reads back as no rows', () => {
    const row = letter({ items: [new QuoteItem({ procedure: '  ' })] }).toRow();
    expect(row.items).toEqual([]);
    expect(Quotation.fromRow({ id: 'q1', ...row }).items).toEqual([]);
  });

  it('reads a stored row, with defaults where columns are null or missing', () => {
    // "soon" is no date, so the current time is used instead; a moment taken beforehand gives a
    // lower bound without a fixed clock.
    const before = Date.now();
    const quote = Quotation.fromRow({
      id: 'q1',
      quote_number: null,
      quote_date: 'soon',
      case_id: null,
      recipient: null,
      items: [{ procedure: 'Scan', cost: 900 }, null],
    });
    expect(quote).toMatchObject({
      id: 'q1',
      number: '',
      revision: 1,
      caseId: null,
      recipient: '',
      subject: '',
    });
    expect(quote.date.getTime()).toBeGreaterThanOrEqual(before);
    // A numeric cost becomes text, and a null entry becomes a blank row instead of being dropped.
    expect(quote.items.map((i) => i.toJson())).toEqual([
      { procedure: 'Scan', cost: '900', hospital: '' },
      { procedure: '', cost: '', hospital: '' },
    ]);
    expect(Quotation.fromRow({ id: 'q2', items: null }).items).toEqual([]);
    // The expected date is local midnight, so the calendar day survives in each time zone.
    const stored = Quotation.fromRow({ id: 'q3', revision: 4, quote_date: '2025-03-05', case_id: 'c1' });
    expect([stored.revision, stored.date, stored.caseId]).toEqual([4, new Date(2025, 2, 5), 'c1']);
  });

  it('starts from the template, or with empty texts and one empty cost row without one', () => {
    const empty = Quotation.fromTemplate({});
    expect(empty.templateJson()).toEqual({
      recipient: '',
      greeting: '',
      intro: '',
      col_procedure: '',
      col_cost: '',
      col_hospital: '',
      closing: '',
      notes: '',
      signature: '',
    });
    // Unlike a stored empty list, which reads back as no rows, a new quotation starts with one to
    // fill in.
    expect(empty.items.map((i) => i.toJson())).toEqual([{ procedure: '', cost: '', hospital: '' }]);
    expect([empty.id, empty.number, empty.revision, empty.subject, empty.body]).toEqual([
      null,
      '',
      1,
      '',
      '',
    ]);

    const fromTemplate = Quotation.fromTemplate({
      recipient: 'To',
      col_cost: 'Cost',
      notes: ' a\nb ',
      other: 'x',
    });
    expect(fromTemplate.templateJson()).toMatchObject({ recipient: 'To', col_cost: 'Cost', notes: 'a\nb' });
  });
});
