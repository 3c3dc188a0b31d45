// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pdfjsText, popplerRender } from '../../../test/pdf-readers';
import { localNameFor, type Tr, translate } from '../../core/l10n/translate';
import { claimReport, type WholeClaim } from '../claims';
import { buildPdf } from './report-pdf';

type Row = Record<string, unknown>;

/**
 * Months count from 0, so this is 12 March 2026, 09:30 local time. A fixed moment keeps the
 * generated-on text the same on every run.
 */
const NOW = new Date(2026, 2, 12, 9, 30);

/** A claim of 2,000 USD in two categories with the company's 12.5% off. */
const CLAIM = {
  id: 'cl1',
  claim_number: 'CL-2026-0007',
  claim_date: '2026-03-10',
  currency: 'USD',
  discount_percent: 12.5,
  exchange_rate: null,
  diagnosis: 'Knee replacement',
  admission_date: '2026-02-27',
  discharge_date: null,
  notes: null,
  companies: { name: 'Gulf Insurance' },
  cases: {
    case_number: 'NV-0001',
    patients: { full_name: 'أمل صالح عبدالله' },
    hospitals: { name: 'Apollo Chennai' },
  },
  claim_items: [
    {
      description: 'Tablets',
      item_date: '2026-03-02',
      quantity: 40,
      unit_price: 30,
      total: 1200,
      claim_categories: { name_ar: 'أدوية', name_en: 'Medicines', sort_order: 1 },
    },
    {
      description: 'MRI',
      item_date: null,
      quantity: 1,
      unit_price: 800,
      total: 800,
      claim_categories: { name_ar: 'مختبر', name_en: 'Labs', sort_order: 2 },
    },
  ],
};

describe('the claim report as a PDF', () => {
  it.each([
    ['en', 'Claim', 'Medicines'],
    ['ar', 'مطالبة', 'أدوية'],
  ] as const)('%s: the title, the company and the discount read as written', async (lang, title, group) => {
    const tr: Tr = (key, values) => translate(lang, key, values);
    const l10n = { tr, localName: (row: Readonly<Row> | null | undefined) => localNameFor(lang, row) };
    // The claim comes from an object with just the one method the report calls, so no backend
    // takes part and the test covers the path from claim to finished file.
    const doc = await claimReport(l10n, { forReport: async () => CLAIM as WholeClaim }, 'cl1');
    const labels = { generatedOn: tr('generated_on'), page: tr('page') };
    const bytes = await buildPdf(doc, lang === 'ar', labels, NOW);

    const text = (await pdfjsText(bytes)).join('\n');
    const discount = tr('company_discount');
    // The items make 1,200 + 800 = 2,000; 12.5% of that is 250, which leaves 1,750. Finding these
    // texts in the Arabic file too shows that the amounts are not reversed by the right-to-left
    // layout.
    for (const written of [title, group, 'Gulf Insurance', discount, '12.5%', '- 250 USD', '1,750 USD'])
      expect(text).toContain(written);
    // A second, independent reader draws the pages, since a file can give up its text and still be
    // malformed. It must report nothing and yield at least one image.
    const { pngs, complaints } = popplerRender(bytes, `claim-${lang}`);
    expect(complaints).toBe('');
    expect(pngs.length).toBeGreaterThan(0);
  });
});
