/*
 * Checks the on-screen report, the export buttons and the report screen by what a user can see and
 * press. Reports for the first two are built by small helpers, while the screen tests run the real
 * builders against a fake backend. File sharing is replaced by a spy whose promise stays open
 * until the test ends it, which makes the busy state visible. Overlapping loads are tested in the
 * same way, by holding back the first answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { fileShareProvider, type SharedFile } from '../../core/platform/file-share';
import { override } from '../../core/providers/registry';
import { ExportButtons } from './export-buttons';
import { type ReportDoc, reportDoc, reportTable } from './report-doc';
import { ReportScreen } from './report-screen';
import { ReportView } from './report-view';
import { showReportElement as showElement } from './reports-test-kit';

/**
 * One fake backend serves the whole file. Each test registers the answers it needs before it
 * renders, since a screen may ask at once.
 */
const fake = setupFakeBackend();

/**
 * Three columns with Amount, at index 1, as the numeric one. The tests below vary only the rows
 * and the total.
 */
const table = (
  rows: ReportDoc['tables'][number]['rows'],
  totalRow: (string | number | null)[] | null = null,
) => reportTable({ headers: ['Date', 'Amount', 'Currency'], rows, totalRow, numeric: [1] });

/**
 * Starts from a complete report without tables and lets a test replace single parts.
 */
const doc = (over: Partial<ReportDoc> = {}): ReportDoc => ({
  ...reportDoc({ title: 'Payroll', subtitle: 'May 2024', fileName: 'salaries_202405', tables: [] }),
  ...over,
});

/**
 * Reads a table back as rows of plain text. The header is the first row and is cut off; a total
 * row is kept, as the last entry.
 */
const bodyRows = (index = 0) =>
  within(screen.getAllByRole('table')[index]!)
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    );

describe('ReportView', () => {
  it('shows cells the way every renderer writes them', () => {
    showElement(
      <ReportView
        doc={doc({
          tables: [
            table([
              ['2024/05/31', 1234.5, 'USD'],
              ['2024/05/30', 1200, null],
              ['2024/05/29', -75, 'USD'],
              ['2024/05/28', '2024/05/31', 'USD'],
            ]),
          ],
        })}
      />,
    );
    // A fraction is written with two decimals and a whole number with none: 1234.5 gives 1,234.50
    // and 1200 gives 1,200. Null becomes empty text, and a string in the numeric column is left as
    // it is.
    expect(bodyRows()).toEqual([
      ['2024/05/31', '1,234.50', 'USD'],
      ['2024/05/30', '1,200', ''],
      ['2024/05/29', '-75', 'USD'],
      ['2024/05/28', '2024/05/31', 'USD'],
    ]);
  });

  it('shows "Nothing found" under the first header of an empty table, the total row still after it', () => {
    showElement(<ReportView doc={doc({ tables: [table([], ['Total', 0, 'USD'])] })} />);
    // The message row still has three cells, and a total of 0 is printed as 0 and not left blank.
    expect(bodyRows()).toEqual([
      ['Nothing found', '', ''],
      ['Total', '0', 'USD'],
    ]);
  });

  it('shows no info card or totals box for a report without them, and the last total in bold', () => {
    const view = showElement(<ReportView doc={doc({ tables: [table([])] })} />);
    expect(screen.queryByTestId('report-totals')).toBeNull();
    // The first view is removed before the second is drawn, so the queries below see only the
    // report with totals.
    view.unmount();
    showElement(
      <ReportView doc={doc({ totals: [['Total', '1,200 USD']], info: [['Payer', 'Gulf Care']] })} />,
    );
    // With a single total the first line is also the last, so it has to be the bold one.
    const line = within(screen.getByTestId('report-totals')).getByText('1,200 USD');
    expect(line).toHaveAttribute('dir', 'ltr');
    expect(getComputedStyle(line).fontWeight).toBe('700');
    expect(screen.getByText('Gulf Care')).toBeVisible();
  });
});

describe('ExportButtons', () => {
  // Stands in for the share sheet. Each call records its file and then stays pending until the
  // test calls returned, as a sheet does while the user has it open.
  function shareSpy() {
    let returned: () => void = () => {};
    const shared: SharedFile[] = [];
    const share = vi.fn(
      (file: SharedFile) =>
        new Promise<void>((resolve) => {
          // The file is recorded and the resolver kept; the promise is left unsettled here.
          shared.push(file);
          returned = resolve;
        }),
    );
    // returned is wrapped in a new function so that it is looked up when called. Handing over the
    // variable itself would pass on the empty function it holds before share has run.
    return { override: override(fileShareProvider, { share }), shared, share, returned: () => returned() };
  }

  it('shares the spreadsheet once however often it is tapped, both buttons disabled until the sheet returns', async () => {
    const files = shareSpy();
    const build = vi.fn(async () => doc({ tables: [table([['2024/05/31', 1, 'USD']])] }));
    showElement(<ExportButtons build={build} />, { overrides: [files.override] });
    const excel = screen.getByRole('button', { name: 'Excel' });
    // Taps as fast as a thumb: the later ones meet disabled buttons.
    fireEvent.click(excel);
    // The second tap and the PDF tap come straight after the first, with no waiting between them,
    // so a lock that took hold late would show up as a second build.
    fireEvent.click(excel);
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    await waitFor(() => expect(files.share).toHaveBeenCalledTimes(1));
    expect(build).toHaveBeenCalledTimes(1);
    // The sheet is still open at this point, so the button that was not used must be locked too.
    expect(screen.getByRole('button', { name: 'PDF' })).toBeDisabled();
    expect(files.shared[0]).toMatchObject({
      fileName: 'salaries_202405.xlsx',
      subject: 'Payroll',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    });
    expect(files.shared[0]!.bytes.length).toBeGreaterThan(0);
    // Ending the share changes the buttons' state, so it runs inside act to let React apply the
    // update.
    act(() => files.returned());
    await waitFor(() => expect(excel).toBeEnabled());
  });

  it('shows a failed build as one message and lets the user try again', async () => {
    const files = shareSpy();
    // Only the first build fails; later ones would succeed. The error is the kind fetch throws
    // when the network cannot be reached, so the message must speak of the connection.
    const build = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(doc());
    showElement(<ExportButtons build={build} />, { overrides: [files.override] });
    await userEvent.click(screen.getByRole('button', { name: 'Excel' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/connection|network|internet/i);
    // The failure must release the buttons, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Excel' })).toBeEnabled();
    expect(files.share).not.toHaveBeenCalled();
  });
});

describe('ReportScreen', () => {
  // A statement with no movements is enough, because these tests look at when it is requested and
  // for whom.
  const statementAnswer = { company: 'Gulf Care', currency: 'USD', opening: 0, closing: 0, rows: [] };

  it('loads the receivables at once, without a month bar', async () => {
    fake.rpc('receivables_summary', { currency: 'USD', total: 10, payers: [] });
    showElement(<ReportScreen kind="receivables" />);
    expect(await screen.findByText('Total outstanding receivables')).toBeVisible();
    // Receivables take no period, so there must be no button for changing the month.
    expect(screen.queryByRole('button', { name: 'Previous month' })).toBeNull();
  });

  it('loads the statement only once a company is chosen, and keeps it across months', async () => {
    // With two companies on offer, choosing the second shows that the id sent is the chosen one
    // and not simply the first in the list.
    fake.rows('companies', [
      { id: 'co1', name: 'Gulf Care' },
      { id: 'co2', name: 'Oasis' },
    ]);
    fake.rpc('company_statement', statementAnswer);
    showElement(<ReportScreen kind="statement" />);
    expect(await screen.findByText('Select contracted company', { selector: 'p' })).toBeVisible();
    // The prompt is on screen and nothing has been requested yet, so the screen really waits for a
    // choice.
    expect(fake.requestsTo('POST /rest/v1/rpc/company_statement')).toHaveLength(0);
    await userEvent.click(screen.getByRole('combobox', { name: 'Contracted company' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Oasis' }));
    expect(await screen.findByText('Closing balance')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // One request came from choosing the company and the second from changing the month.
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/rpc/company_statement')).toHaveLength(2));
    const companies = fake
      .requestsTo('POST /rest/v1/rpc/company_statement')
      .map((r) => (r.body as { p_company: string }).p_company);
    // The month change must send the company again; losing it would leave no second co2 here.
    expect(companies).toEqual(['co2', 'co2']);
  });

  it('shows the payroll under the lookup key for a kind it does not know', async () => {
    fake.rows('salary_payments', []);
    showElement(<ReportScreen kind="xyz" />);
    // The title is looked up as report_ plus the kind. No translation exists for xyz, so the key
    // itself is shown, while the body falls back to the payroll.
    expect(await screen.findByRole('heading', { level: 1, name: 'report_xyz' })).toBeVisible();
    expect(await screen.findByText('Employee name')).toBeVisible();
  });

  it('keeps the newest month when an older load answers after it', async () => {
    let answerFirst: () => void = () => {};
    // A promise the test settles by hand. Until answerFirst is called, the first load cannot
    // finish.
    const firstHeld = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    let calls = 0;
    fake.rpc('finance_summary', async () => {
      calls++;
      // The first request waits and later ones answer at once, so the answers arrive in the
      // opposite order to the requests. The amounts 111 and 222 tell which load is on screen.
      if (calls === 1) {
        await firstHeld;
        return { currency: 'USD', net: 111 };
      }
      return { currency: 'USD', net: 222 };
    });
    fake.rpc('commission_report', { hospitals: [] });
    showElement(<ReportScreen kind="profit" />);
    // The first load must have reached the backend before the month changes, or the wrong request
    // would be the one held back.
    await waitFor(() => expect(calls).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('222 USD')).toBeVisible();
    // The older load is let go only after the newer month is showing, which is the order that
    // could overwrite it.
    answerFirst();
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/rpc/commission_report')).toHaveLength(2));
    // Gives the outdated report time to appear if it were going to. Checking for its absence at
    // once would pass without proving anything.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('111 USD')).toBeNull();
    expect(screen.getByText('222 USD')).toBeVisible();
  });

  it('shows a failed load in place of the report, the month bar still usable, and Retry loads it again', async () => {
    fake.fail('POST /rest/v1/rpc/finance_summary');
    showElement(<ReportScreen kind="profit" />);
    const retry = await screen.findByRole('button', { name: /— Retry$/ });
    // The month bar sits outside the part that shows the error, so the user can move to another
    // month without retrying.
    expect(screen.getByRole('button', { name: 'Next month' })).toBeEnabled();
    // The count is taken just before the click and compared afterwards, so the test does not
    // depend on how many requests one failed load makes.
    const asked = fake.requestsTo('POST /rest/v1/rpc/finance_summary').length;
    await userEvent.click(retry);
    // The backend still fails, so the error has to come back after the second attempt.
    expect(await screen.findByRole('button', { name: /— Retry$/ })).toBeVisible();
    expect(fake.requestsTo('POST /rest/v1/rpc/finance_summary').length).toBeGreaterThan(asked);
  });
});
