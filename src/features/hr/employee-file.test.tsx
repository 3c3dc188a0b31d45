/*
 * Checks the employee file from three sides: the tab on screen, the data handed to the ID card,
 * and the plain functions for values and cache refreshes. The screen tests seed the fake backend
 * with `staffBackend`, open the page with `openFile`, and then compare the recorded request
 * bodies. The PDF builder is replaced by a recorder, so the card tests see the data it was given
 * and not a drawn page.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, type Row, setupFakeBackend } from '../../../test/fake-backend';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import { documentOpenerProvider } from '../../core/platform/document-opener';
import { createWebFilePicker, filePickerProvider } from '../../core/platform/file-picker';
import { override } from '../../core/providers/registry';
import { chooseFile } from '../cases/documents/document-test-kit';
import { cardExpiry, formOf, idCardFileName } from './employee-file-values';
import {
  afterDocumentsChange,
  afterFileSaved,
  afterPhotoChange,
  employeeDocsProvider,
  leaveBalanceProvider,
  staffProvider,
} from './hr-providers';
import { HR_BUCKET, HrRepository } from './hr-repository';
import { renderStaff } from './hr-test-kit';
import type { IdCardData } from './id-card-data';
import { loadIdCardData } from './id-card-data';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values created through
 * `vi.hoisted`. The array sits inside an object so that it can be replaced between tests while the
 * factory still reaches the current one.
 */
const built = vi.hoisted(() => ({ cards: [] as IdCardData[] }));
// Also covers the tab's dynamic `import('./id-card-pdf')`, which resolves to the same module.
vi.mock('./id-card-pdf', () => ({
  buildIdCard: async (data: IdCardData) => {
    built.cards.push(data);
    return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
  },
}));

const fake = setupFakeBackend();

afterEach(() => {
  // One test sets the date to 2028. Restoring it here works even when that test fails halfway, so
  // later tests do not inherit the false date.
  vi.useRealTimers();
  // The card tests wait for exactly one recorded card, which an earlier test's card would upset.
  built.cards = [];
});

const ROLE = { name_ar: 'منسق', name_en: 'Coordinator' };
/**
 * Currency and leave days differ from the form's defaults (INR against USD, 21 against 30), so a
 * default filled in by mistake cannot pass for the stored value.
 */
const FILE = {
  profile_id: 'e1',
  employee_code: 'NV-0042',
  job_title: 'Head nurse',
  base_salary: 1500,
  salary_currency: 'INR',
  annual_leave_days: 21,
  contract_type: 'permanent',
  hire_date: '2024-05-01',
  contract_end: '2027-03-05',
  bank_details: 'IBAN 123',
  emergency_contact: 'Omar',
  notes: null,
  photo_path: null,
};

/** One office employee, Sara, with `file` embedded as the staff list reads it (null: no file yet). */
function staffBackend(file: Row | null = FILE, person: Row = {}) {
  fake.rows('roles', [{ id: 'coordinator', scope: 'office' }]);
  fake.rows('profiles', [
    {
      id: 'e1',
      full_name: 'Sara Ali',
      phone: '967711222333',
      role_id: 'coordinator',
      is_active: true,
      roles: ROLE,
      branches: null,
      employee_files: file ? [file] : [],
      ...person,
    },
  ]);
  // The same file is seeded twice: embedded in the profile, as the staff list shows it, and as a
  // row of its own table, for code that reads the file directly. Keep the two alike.
  fake.rows('employee_files', file ? [{ ...file }] : []);
  fake.rows('currencies', [
    { code: 'USD', name_ar: 'دولار', name_en: 'US dollar' },
    { code: 'INR', name_ar: 'روبية', name_en: 'Indian rupee' },
  ]);
  // Empty by default; a test that needs office settings must seed them after calling this
  // function, or they are replaced here.
  fake.rows('app_settings', []);
  fake.rows('employee_documents', []);
  fake.rpc('leave_balance', { entitled: 30, used: 0, pending: 0 });
}

/**
 * Opens the page and returns once the file is on screen. It suits only tests where the staff list
 * loads and contains the person; the others call `renderStaff` themselves, as this would wait for
 * a button that does not come.
 */
async function openFile(permissions = ['hr.view', 'hr.manage']) {
  const opened = vi.fn(async () => true);
  const view = await renderStaff(fake, ['/', '/hr/staff/e1'], {
    permissions,
    overrides: [
      override(
        filePickerProvider,
        createWebFilePicker({ encodeImage: async () => new Uint8Array([0xff, 0xd8, 0xff]) }),
      ),
      override(documentOpenerProvider, opened),
    ],
  });
  // The card button is rendered only after the staff list has arrived, so after this line a test
  // can read the fields at once, and a missing button is really absent.
  await screen.findByRole('button', { name: 'Staff ID card' });
  return { ...view, opened };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Saving the form, storing a photo's path and creating an empty file row all post to this address,
 * so the bodies here can come from any of the three.
 */
const upserts = () => fake.requestsTo('POST /rest/v1/employee_files').map((r) => r.body as Row);
/**
 * Resolves after the click and not after the write, so a test must still wait for the message or
 * the request.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('the file tab', () => {
  it('fills from the file and saves the ten columns, the salary as a number', async () => {
    staffBackend();
    await openFile();
    expect(field('Job title').value).toBe('Head nurse');
    expect(field('Base salary').value).toBe('1500');
    expect(field('Annual leave days').value).toBe('21');
    expect(screen.getByText('NV-0042')).toBeInTheDocument();
    expect(screen.getByText('+967711222333')).toBeInTheDocument();
    await userEvent.clear(field('Notes'));
    // The surrounding spaces are typed on purpose: the saved notes must come out trimmed.
    await userEvent.type(field('Notes'), '  Night shifts  ');
    await save();
    await screen.findByText('Saved');
    // An exact comparison, so an extra column fails it too. Sending `employee_code` or
    // `photo_path` from the form could overwrite values it does not edit.
    expect(upserts()).toEqual([
      {
        profile_id: 'e1',
        job_title: 'Head nurse',
        base_salary: 1500,
        salary_currency: 'INR',
        annual_leave_days: 21,
        contract_type: 'permanent',
        hire_date: '2024-05-01',
        contract_end: '2027-03-05',
        bank_details: 'IBAN 123',
        emergency_contact: 'Omar',
        notes: 'Night shifts',
      },
    ]);
  });

  it('starts a person without a file from empty fields, USD and 30 days, and saving creates the row', async () => {
    staffBackend(null);
    await openFile();
    expect(field('Job title').value).toBe('');
    expect(field('Base salary').value).toBe('');
    expect(field('Annual leave days').value).toBe('30');
    // The currencies come from a request of their own, so the label may appear after the rest of
    // the form.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent(/USD|dollar/i),
    );
    expect(screen.getByRole('button', { name: 'Hire date: -' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Contract end: -' })).toBeInTheDocument();
    // No staff number yet: the line shows the not-set mark.
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    // Saved without touching a field, so the body below consists of the form's starting values
    // alone.
    await save();
    await screen.findByText('Saved');
    expect(upserts()[0]).toMatchObject({
      profile_id: 'e1',
      base_salary: null,
      salary_currency: 'USD',
      annual_leave_days: 30,
      contract_type: null,
      hire_date: null,
      contract_end: null,
    });
  });

  it('stores 30 for cleared leave days and null for a cleared salary', async () => {
    staffBackend();
    await openFile();
    await userEvent.clear(field('Annual leave days'));
    await userEvent.clear(field('Base salary'));
    await save();
    await screen.findByText('Saved');
    // Both fields were cleared from other values, 21 and 1500, so neither result can be left over.
    // Empty leave days fall back to 30, while an empty salary means none is stored.
    expect(upserts()[0]).toMatchObject({ annual_leave_days: 30, base_salary: null });
  });

  // Both texts use only characters that the fields accept, so they can be typed in full and are
  // caught at save.
  it.each([
    ['Base salary', '1500..'],
    ['Annual leave days', '2.5.1'],
  ])('refuses %s "%s" under the field and sends nothing', async (name, typed) => {
    staffBackend();
    await openFile();
    await userEvent.clear(field(name));
    await userEvent.type(field(name), typed);
    await save();
    // `findByText` fails on more than one match, so this also shows that only the edited field is
    // marked.
    expect(await screen.findByText('Enter a valid number')).toBeInTheDocument();
    expect(field(name).value).toBe(typed);
    expect(upserts()).toEqual([]);
  });

  it('sends back a stored contract type outside the five, shown as no choice', async () => {
    // The two odd values fare differently. The unknown contract type stays in the form as text and
    // is sent back unchanged, while the unreadable hire date is already null in the form and is
    // saved as null.
    staffBackend({ ...FILE, contract_type: 'seasonal', hire_date: 'sometime in May' });
    await openFile();
    // Looks for the absence of letters and digits, so the raw code "seasonal" must not show
    // either.
    expect(screen.getByRole('combobox', { name: 'Contract type' })).not.toHaveTextContent(/\w/);
    expect(screen.getByRole('button', { name: 'Hire date: -' })).toBeInTheDocument();
    await save();
    await screen.findByText('Saved');
    expect(upserts()[0]).toMatchObject({ contract_type: 'seasonal', hire_date: null });
  });

  it('keeps the fields and says why when the save fails', async () => {
    staffBackend();
    // 42501 is the Postgres code for insufficient privilege. The first POST to this table is the
    // save itself, so the failure can be set before the page opens.
    fake.failNext('POST /rest/v1/employee_files', postgrestError('42501', 'denied', { status: 403 }));
    await openFile();
    await userEvent.type(field('Job title'), ' II');
    await save();
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    // The typed text has to survive the failure, so that the user can try again without entering
    // it twice.
    expect(field('Job title').value).toBe('Head nurse II');
  });

  it('shows no save for a viewer, and locks the text fields', async () => {
    staffBackend();
    await openFile(['hr.view']);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change photo' })).toBeNull();
    expect(field('Job title')).toBeDisabled();
  });

  it('shows the error with Retry when the staff list fails, and the file once Retry reads it', async () => {
    staffBackend();
    // Only the first read fails; the one started by Retry gets the seeded list.
    fake.failNext('GET /rest/v1/profiles', postgrestError('500', 'down', { status: 500 }));
    await renderStaff(fake, ['/', '/hr/staff/e1'], { permissions: ['hr.view'] });
    await userEvent.click(await screen.findByRole('button', { name: /Retry/ }));
    expect(await screen.findByRole('button', { name: 'Staff ID card' })).toBeInTheDocument();
  });

  it('says "Nothing found" for a person who is not among the office staff', async () => {
    staffBackend();
    await renderStaff(fake, ['/', '/hr/staff/someone-else'], { permissions: ['hr.view'] });
    expect(await screen.findByText('Nothing found')).toBeInTheDocument();
  });
});

describe('the photo', () => {
  it('refuses a PDF named in capitals before any upload', async () => {
    staffBackend();
    await openFile();
    await userEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'PDF or image file' }));
    chooseFile(new File(['%PDF'], 'PHOTO.PDF'));
    expect(await screen.findByText('Choose a photo, not a PDF')).toBeInTheDocument();
    // The pattern matches any request for a stored object, so an upload under any path would be
    // noticed.
    expect(fake.requestsTo(/\/storage\/v1\/object\//)).toEqual([]);
  });

  it('stores a gallery picture without an extension as jpg and image/jpeg, then saves its path', async () => {
    staffBackend();
    await openFile();
    await userEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'From gallery' }));
    // The name has no extension, so the `.jpg` in the stored path cannot have been taken from it.
    chooseFile(new File(['raw'], '1000023', { type: 'image/jpeg' }));
    // The path is saved after the upload, so once this request is seen the object can be looked up
    // without waiting.
    await waitFor(() => expect(upserts()).toHaveLength(1));
    const path = String(upserts()[0]?.photo_path);
    expect(path).toMatch(/^e1\/photo_\d+\.jpg$/);
    expect(fake.getObject(HR_BUCKET, path)?.contentType).toBe('image/jpeg');
  });
});

describe('the ID card', () => {
  it('for a viewer: built from what is stored, without writing the missing file row', async () => {
    staffBackend(null);
    await openFile(['hr.view']);
    await userEvent.click(screen.getByRole('button', { name: 'Staff ID card' }));
    await waitFor(() => expect(built.cards).toHaveLength(1));
    // Checked after the card was built, so it covers the whole load. A viewer's card has to do
    // without the missing row.
    expect(fake.requestsTo('POST /rest/v1/employee_files')).toEqual([]);
    // No file row gives an empty staff number, and the null branch becomes the main office's name.
    expect(built.cards[0]).toMatchObject({
      fullName: 'Sara Ali',
      employeeCode: '',
      branchName: 'Headquarters',
    });
  });

  it('for a manager: makes the empty file row first, and prints a year from today without a contract end', async () => {
    // Only `Date` is faked. Timers stay real, so `waitFor` and user events keep working, and the
    // faked clock goes on running.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Months count from zero, so this is 29 February 2028. The same day a year later does not
    // exist, and `new Date(2029, 1, 29)` rolls over to 1 March 2029, the date expected below.
    vi.setSystemTime(new Date(2028, 1, 29, 10));
    staffBackend(null);
    fake.rows('app_settings', [
      { key: 'office_website', value: 'nuvaro.example' },
      { key: 'office_phone', value: '+967 1 234' },
    ]);
    await openFile();
    await userEvent.click(screen.getByRole('button', { name: 'Staff ID card' }));
    await waitFor(() => expect(built.cards).toHaveLength(1));
    // Only the id is sent, so the new row carries no form values; anything typed but not saved
    // stays out of it.
    expect(fake.requestsTo('POST /rest/v1/employee_files').map((r) => r.body)).toEqual([
      { profile_id: 'e1' },
    ]);
    expect(built.cards[0]).toMatchObject({
      contractEnd: new Date(2029, 2, 1),
      officeWebsite: 'nuvaro.example',
      officePhone: '+967 1 234',
    });
  });
});

describe('the card data', () => {
  const subject = { profileId: 'e1', fullName: 'Sara Ali', branchName: 'Aden', canManage: false };
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

  // Each case holds a label, the stored bytes, what the encoder returns and the first four bytes
  // expected in the card. A null encoder result also means that the encoder must not be called at
  // all.
  it.each([
    [
      'a PNG as it is, without the encoder',
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a],
      null,
      [0x89, 0x50, 0x4e, 0x47],
    ],
    [
      'a WebP re-encoded as JPEG',
      [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45],
      JPEG,
      [0xff, 0xd8, 0xff, 0xe0],
    ],
  ])('takes %s', async (_case, stored, encoded, expected) => {
    // The unit fake serves objects as text, so the stored bytes come from a stand-in repository.
    const hr = {
      ensureFile: vi.fn(),
      // The `.img` ending says nothing about the format, and the blob below has no type, so the
      // choice can rest only on the bytes.
      file: async () => ({ ...FILE, photo_path: 'e1/photo_1.img' }),
      settings: async () => ({}),
      photoBytes: async () => new Blob([new Uint8Array(stored)]),
    };
    const encode = vi.fn(async () => encoded);
    const data = await loadIdCardData(hr, subject, encode);
    expect([...(data.photo ?? []).slice(0, 4)]).toEqual(expected);
    expect(encode).toHaveBeenCalledTimes(encoded === null ? 0 : 1);
    // The subject has `canManage` false, so loading the data must not try to create a file row.
    expect(hr.ensureFile).not.toHaveBeenCalled();
  });

  it('fails, for the preview to show, on a photo nothing can decode', async () => {
    staffBackend({ ...FILE, photo_path: 'e1/photo_1.heic' });
    fake.putObject(HR_BUCKET, 'e1/photo_1.heic', 'ftypheic', 'image/heic');
    // An encoder returning null stands for a device that cannot decode the picture. The load must
    // then reject with a readable message and not go on to a card without the photo.
    await expect(loadIdCardData(new HrRepository(testClient()), subject, async () => null)).rejects.toThrow(
      'The photo could not be read as a picture',
    );
  });
});

describe('what a write refreshes', () => {
  it.each([
    ['a saved file', (c: QueryClient) => afterFileSaved(c, 'e1'), ['balance e1', 'staff']],
    ['a new photo or card', (c: QueryClient) => afterPhotoChange(c), ['staff']],
    ['a document change', (c: QueryClient) => afterDocumentsChange(c, 'e1'), ['documents e1']],
  ])('%s', async (_case, refresh, expected) => {
    // The keys of a second person are there to catch a refresh that is too wide: a change for e1
    // must leave the balance and documents of e2 alone.
    const keys = {
      staff: staffProvider().queryKey,
      'balance e1': leaveBalanceProvider('e1').queryKey,
      'balance e2': leaveBalanceProvider('e2').queryKey,
      'documents e1': employeeDocsProvider('e1').queryKey,
      'documents e2': employeeDocsProvider('e2').queryKey,
    };
    expect(await invalidatedBy(keys, refresh)).toEqual(expected);
  });
});

describe('the file values', () => {
  it('names the card file after the person, spaces kept, separators and bidi controls replaced', () => {
    expect(idCardFileName('Sara Ali')).toBe('id_card_Sara Ali.pdf');
    // Four characters are replaced, one underscore each: the slash, the backslash, the
    // right-to-left override and the control character at the end.
    expect(idCardFileName('a/b\\c\u202ed\u0007')).toBe('id_card_a_b_c_d_.pdf');
  });

  // A stored end wins whatever today is. A missing or unreadable one gives the same day next year,
  // so 10 June 2026 leads to 10 June 2027.
  it.each([
    ['a stored end', '2027-03-05', new Date(2026, 0, 1), new Date(2027, 2, 5)],
    ['none, on 29 February', null, new Date(2028, 1, 29), new Date(2029, 2, 1)],
    ['an unreadable one', 'soon', new Date(2026, 5, 10), new Date(2027, 5, 10)],
  ])('takes the card expiry from %s', (_case, stored, now, expected) => {
    expect(cardExpiry(stored, now)).toEqual(expected);
  });

  it('shows a stored fraction as stored and a whole number without decimals', () => {
    // One number arrives as a number and one as text, and both must be accepted: "21.00" goes
    // through `Number` and comes out as "21", while 1250.5 keeps its fraction.
    const stored: Row = { base_salary: 1250.5, annual_leave_days: '21.00' };
    expect(formOf(stored)).toMatchObject({
      baseSalary: '1250.5',
      leaveDays: '21',
    });
  });
});
