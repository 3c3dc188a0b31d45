/*
 * Drives the Stages tab through a signed-in render against a fake backend, and checks both what is
 * drawn and which requests were sent. A test seeds the fake tables first, then opens case c1 and
 * its tab, and only then acts, because the tab reads its data as soon as it is shown. Request
 * counts taken just before an action are compared with those after it, which is how reloads, and
 * their absence, are proved. Stage changes are judged by the body sent to the set_case_stage
 * function and by the timeline drawn from the reloaded rows.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { caseRow, stageRow } from '../../../../test/fixtures/case-rows';
import { renderSignedIn } from '../screen-test-kit';

const fake = setupFakeBackend();

/**
 * Branch and headquarters users share this one role here; what sets them apart in these tests is
 * the permission list passed beside it.
 */
const office = { id: 'office', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' };
/**
 * Without stages.all the tab asks for the branch's share of the stages; both lists hold
 * cases.manage, so a missing change button can't be blamed on permissions.
 */
const BRANCH = ['cases.view_branch', 'cases.manage'];
const HQ = ['cases.view_all', 'cases.manage', 'stages.all'];

// "Visa" and "Discharge" are set by headquarters only.
const STAGES = [
  stageRow(),
  stageRow({ id: 's2', name_ar: 'تأشيرة', name_en: 'Visa', sort_order: 2, branch_allowed: false }),
  stageRow({ id: 's3', name_ar: 'علاج', name_en: 'Treatment', sort_order: 3 }),
  stageRow({ id: 's4', name_ar: 'خروج', name_en: 'Discharge', sort_order: 4, branch_allowed: false }),
];

/**
 * Builds the stage object embedded in a case row from the same STAGES the list serves, so the two
 * can't disagree. A null or unknown id gives null, as for a case with no stage.
 */
const stageRef = (id: string | null) => {
  const stage = STAGES.find((s) => s.id === id);
  return stage
    ? { id: stage.id, name_ar: stage.name_ar, name_en: stage.name_en, sort_order: stage.sort_order }
    : null;
};

const stagedCase = (over: { status?: string; current_stage_id?: string | null } = {}) => {
  // An omitted stage means s2, but an explicit null must stay null to describe a case with no
  // stage. Writing this with ?? would turn that null into s2.
  const current = over.current_stage_id === undefined ? 's2' : over.current_stage_id;
  return caseRow({
    status: over.status ?? 'open',
    patient_id: null,
    live_tracking: false,
    current_stage_id: current,
    patients: null,
    stage: stageRef(current),
  });
};

/**
 * Intake is finished and Visa still runs (completed_at is null), which fits the default case
 * standing at s2. Only the first entry has notes, one of each kind, so a test can tell where a
 * text came from.
 */
const HISTORY = [
  {
    case_id: 'c1',
    stage_id: 's1',
    started_at: '2026-03-05T09:00:00',
    completed_at: '2026-03-06T09:00:00',
    public_note: 'Welcome',
    internal_note: 'VIP',
    changed_by: 'u1',
    changer: { full_name: 'Huda' },
  },
  {
    case_id: 'c1',
    stage_id: 's2',
    started_at: '2026-03-06T09:00:00',
    completed_at: null,
    public_note: null,
    internal_note: null,
    changed_by: 'u1',
    changer: { full_name: 'Huda' },
  },
];

/**
 * Must run before the screen is rendered. Tests that need answers which change over time call this
 * first and then replace single tables with functions.
 */
function seed(row = stagedCase(), history: Record<string, unknown>[] = HISTORY) {
  fake.rows('cases', [row]);
  fake.rows('case_stages', STAGES);
  fake.rows('countries', []);
  fake.rows('case_stage_history', history);
}

/**
 * Returns once stage s1 is drawn. The tab draws its timeline only when neither the stage list nor
 * the history is being fetched, so both have loaded by then and request counts are a sound
 * starting point. It can't be used where the history fails, since s1 would not appear.
 */
async function openStages(permissions: string[]) {
  const view = renderSignedIn(['/', '/cases', '/cases/c1'], { locale: 'en', permissions, role: office });
  fireEvent.click(await screen.findByRole('tab', { name: 'Stages' }));
  await screen.findByTestId('stage-s1');
  return view;
}

/**
 * These three are functions, not stored lists, so each call sees the requests made up to that
 * moment.
 */
const historyReads = () => fake.requestsTo('GET /rest/v1/case_stage_history');
const caseReads = () => fake.requestsTo('GET /rest/v1/cases');
const stageCalls = () => fake.requestsTo('POST /rest/v1/rpc/set_case_stage').map((r) => r.body);

/**
 * Hands back the stage dropdown, whose text is the preselected stage; the form is mounted only
 * after the button has been pressed.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: 'Change stage' }));
  return screen.findByRole('combobox', { name: 'New stage' });
}

/**
 * Reads the labels in the order shown and leaves the choice as it was. The list is opened by a
 * mouse down event, since fireEvent sends just the event named and not the whole sequence of a
 * real click.
 */
async function offeredStages(select: HTMLElement) {
  fireEvent.mouseDown(select);
  const list = await screen.findByRole('listbox');
  const names = within(list)
    .getAllByRole('option')
    .map((o) => o.textContent);
  // Escape goes to the list, not the sheet, and the wait makes sure the list is gone before the
  // caller goes on.
  fireEvent.keyDown(list, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return names;
}

describe('the Stages tab', () => {
  it('shows the staff timeline: notes of both kinds and who made the change', async () => {
    seed();
    await openStages(HQ);
    expect(screen.getByTestId('stage-s2').dataset.state).toBe('current');
    expect(screen.getByTestId('stage-s1').dataset.state).toBe('done');
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByText('VIP')).toBeTruthy();
    // The pattern is tied to the end of the text, so the name must come last while whatever stands
    // before it is left open.
    expect(within(screen.getByTestId('stage-s1')).getByText(/by Huda$/)).toBeTruthy();
  });

  // The user here may do everything the tab offers, so the button can be missing only because of
  // the case's status.
  it.each(['closed', 'cancelled'])('shows a %s case without the change button', async (status) => {
    seed(stagedCase({ status }));
    await openStages(HQ);
    expect(screen.queryByRole('button', { name: 'Change stage' })).toBeNull();
  });

  // The case stands at Visa (order 2), which a branch may not set. The offer is Intake (1) and
  // Treatment (3), and the first one after 2 is Treatment.
  it('offers a branch user only branch stages, starting after a headquarters-only current stage', async () => {
    seed();
    await openStages(BRANCH);
    const select = await openSheet();
    expect(select.textContent).toBe('Treatment');
    expect(await offeredStages(select)).toEqual(['Intake', 'Treatment']);
  });

  // The rows cover the edges of the preselection. With no current stage it is the first offered;
  // at s4 nothing follows, so s4 stays; for a branch at s3 the next stage, s4, is not offered, so
  // s3 stays.
  it.each([
    ['no current stage: the first offered', BRANCH, null, 'Intake'],
    ['headquarters at the last stage: itself', HQ, 's4', 'Discharge'],
    ['a branch user at the last stage branches may set: itself', BRANCH, 's3', 'Treatment'],
  ])('preselects for %s', async (_what, keys, current, shown) => {
    seed(stagedCase({ current_stage_id: current }));
    await openStages(keys);
    expect((await openSheet()).textContent).toBe(shown);
  });

  // From s4 a branch has no later stage to go to, and s4 itself is not offered, so nothing can be
  // preselected. The user must pick one by hand, even an earlier stage such as Intake, before Save
  // works.
  it('starts with no stage and Save disabled past the last stage a branch may set', async () => {
    seed(stagedCase({ current_stage_id: 's4' }));
    await openStages(BRANCH);
    const select = await openSheet();
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    fireEvent.mouseDown(select);
    fireEvent.click(await screen.findByRole('option', { name: 'Intake' }));
    await waitFor(() => expect(save).toBeEnabled());
  });

  it('writes nothing when the sheet is dismissed', async () => {
    seed();
    await openStages(HQ);
    await openSheet();
    fireEvent.keyDown(screen.getByRole('combobox', { name: 'New stage' }), { key: 'Escape' });
    // The form stays mounted while the sheet slides away, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole('combobox', { name: 'New stage' })).toBeNull());
    expect(stageCalls()).toEqual([]);
  });

  it('sends the notes as typed, reloads the case and its history and says so', async () => {
    seed();
    let moved = false;
    // The write flips the flag, and the reads below look at it. The screen can therefore show s3
    // only if it really read again after the write.
    fake.rpc('set_case_stage', () => {
      moved = true;
      return null;
    });
    // Replaces the fixed rows from seed with answers worked out from the flag.
    fake.table('cases').select(() => [stagedCase({ current_stage_id: moved ? 's3' : 's2' })]);
    fake.table('case_stage_history').select(() =>
      moved
        ? [
            ...HISTORY,
            {
              ...HISTORY[1],
              stage_id: 's3',
              started_at: '2026-03-09T09:00:00',
              public_note: '  See you soon ',
              internal_note: 'Ward 4',
              changer: { full_name: 'Sara' },
            },
          ]
        : HISTORY,
    );
    await openStages(HQ);
    // Taken after the first load and before the sheet opens, so the differences below come from
    // the change alone.
    const before = { history: historyReads().length, cases: caseReads().length };
    await openSheet();
    // The spaces around the text are deliberate: the note must reach the backend untrimmed.
    fireEvent.change(screen.getByRole('textbox', { name: 'Note for the patient' }), {
      target: { value: '  See you soon ' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Internal team note' }), {
      target: { value: 'Ward 4' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Stage changed')).toBeTruthy();
    // No stage is picked in this test. The case stands at s2 and headquarters is offered all four
    // stages, so s3 comes from the preselection.
    expect(stageCalls()).toEqual([
      { p_case: 'c1', p_stage: 's3', p_public_note: '  See you soon ', p_internal_note: 'Ward 4' },
    ]);
    // The message doesn't wait for the reload, so the new timeline may arrive after it.
    await waitFor(() => expect(screen.getByTestId('stage-s3').dataset.state).toBe('current'));
    // Exactly one more read of each: a missing reload and a doubled one would both fail here.
    expect(historyReads().length).toBe(before.history + 1);
    expect(caseReads().length).toBe(before.cases + 1);
    expect(within(screen.getByTestId('stage-s3')).getByText('Ward 4')).toBeTruthy();
    expect(within(screen.getByTestId('stage-s3')).getByText(/by Sara$/)).toBeTruthy();
    // The header follows the reloaded case.
    expect(screen.getByText('3 of 4')).toBeTruthy();
  });

  // Blank notes travel as empty strings, not as null or left-out parameters.
  it('sends two empty notes when both are left blank', async () => {
    seed();
    fake.rpc('set_case_stage', null);
    await openStages(HQ);
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Stage changed');
    expect(stageCalls()).toEqual([{ p_case: 'c1', p_stage: 's3', p_public_note: '', p_internal_note: '' }]);
  });

  it("shows the backend's refusal and reloads nothing", async () => {
    seed();
    // Treatment is a stage the branch is offered, so the refusal comes from this answer alone and
    // not from the choice made in the sheet.
    fake.rpc('set_case_stage', () =>
      postgrestError('P0001', 'stage not allowed for branch', { status: 400 }),
    );
    await openStages(BRANCH);
    const before = { history: historyReads().length, cases: caseReads().length };
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('This stage is set by headquarters')).toBeTruthy();
    // The refusal text is already on screen, so the failed write has been handled by the time the
    // reads are counted.
    expect(historyReads().length).toBe(before.history);
    expect(caseReads().length).toBe(before.cases);
  });

  it('offers a retry that reloads the history when it failed', async () => {
    seed();
    fake.failNext(
      'GET /rest/v1/case_stage_history',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    // Rendered by hand because openStages waits for the timeline, which can't appear while the
    // history has failed.
    renderSignedIn(['/cases/c1'], { locale: 'en', permissions: HQ, role: office });
    fireEvent.click(await screen.findByRole('tab', { name: 'Stages' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('stage-s1')).toBeTruthy();
    // One read that failed and one started by the button.
    expect(historyReads()).toHaveLength(2);
    // The stage list had loaded, so only the history was read again.
    expect(fake.requestsTo('GET /rest/v1/case_stages')).toHaveLength(1);
  });

  it('replaces the timeline by the progress indicator while a pull reloads the history', async () => {
    seed();
    // Replaced by the resolver of the held read, so calling it lets that read answer. Until then
    // it does nothing.
    let release: () => void = () => {};
    let hold = false;
    fake.table('case_stage_history').select(async () => {
      // The first load passes straight through because hold is still false; only a read started
      // after it is set waits here.
      if (hold) await new Promise<void>((r) => (release = r));
      return HISTORY;
    });
    await openStages(HQ);
    hold = true;
    const target = screen.getByTestId('pull-to-refresh');
    fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientY: 0, pointerId: 1 });
    // Drags from 0 down to 200 in steps of 20, so the gesture is seen as a movement and not as one
    // jump.
    for (let y = 0; y <= 200; y += 20)
      fireEvent.pointerMove(target, { pointerType: 'mouse', clientY: y, pointerId: 1 });
    fireEvent.pointerUp(target, { pointerType: 'mouse', clientY: 200, pointerId: 1 });
    // Checked while the read is still held; without the hold the indicator could come and go
    // before the test looked.
    expect(await screen.findByRole('progressbar', { name: 'Stages' })).toBeTruthy();
    expect(screen.queryByTestId('stage-s1')).toBeNull();
    release();
    expect(await screen.findByTestId('stage-s1')).toBeTruthy();
  });
});
