import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import { attachLiveQueries } from '../../core/providers/live-query';
import { bindQueryBackend } from '../../core/providers/query-backend';
import { documentContentType } from '../cases';
import {
  afterEscalationChanged,
  chatMessagesProvider,
  chatPulseProvider,
  chatSendersProvider,
  conversationsProvider,
  openEscalationProvider,
  unreadTotal,
} from './chat-providers';
import { ChatRepository, chatAttachmentPath, chatExtension } from './chat-repository';

const fake = setupFakeBackend();

describe('unread total', () => {
  it.each([
    ['absent, null and 0 add nothing', [{}, { unread: null }, { unread: 0 }], 0],
    ['2.9 counts 2', [{ unread: 2.9 }, { unread: 3 }], 5],
    ['a text number counts, junk does not', [{ unread: '4' }, { unread: 'x' }], 4],
    ['no rows', [], 0],
  ])('%s', (_name, rows, total) => {
    expect(unreadTotal(rows)).toBe(total);
  });
});

describe('attachment paths', () => {
  it.each([
    ['Report.PDF', 'pdf', 'application/pdf'],
    ['scan', 'bin', 'image/jpeg'],
    ['photo.jpeg', 'jpeg', 'image/jpeg'],
    ['x.png', 'png', 'image/png'],
    ['archive.tar.gz', 'gz', 'image/jpeg'],
    ['name.', '', 'image/jpeg'],
    ['evil.p/../x', 'bin', 'image/jpeg'],
  ])('%s gets the extension "%s" and %s', (name, ext, mime) => {
    expect(chatExtension(name)).toBe(ext);
    expect(documentContentType(chatExtension(name))).toBe(mime);
    expect(chatAttachmentPath('c1', name, 1700000000000, 42)).toBe(`c1/chat_1700000000000_42.${ext}`);
  });

  it('refuses a case id that could leave its folder', () => {
    expect(() => chatAttachmentPath('../c2', 'a.pdf')).toThrow(/Unsafe case id/);
    expect(() => chatAttachmentPath('', 'a.pdf')).toThrow(/Unsafe case id/);
  });

  it('draws the random part below 2^30', () => {
    const random = Number(chatAttachmentPath('c1', 'a.pdf').split('_')[2]?.split('.')[0]);
    expect(random).toBeGreaterThanOrEqual(0);
    expect(random).toBeLessThan(2 ** 30);
  });
});

describe('ChatRepository', () => {
  it('reads null answers as empty, keeps the later of two senders with one id, and no escalation as null', async () => {
    const repo = new ChatRepository(testClient());
    fake.rpc('my_conversations', null);
    fake.rpc('chat_senders', null);
    expect(await repo.conversations()).toEqual([]);
    expect((await repo.senders('c1')).size).toBe(0);
    fake.rpc('chat_senders', [
      { id: 'u1', full_name: 'Old' },
      { id: 'u1', full_name: 'New', is_staff: true },
    ]);
    expect((await repo.senders('c1')).get('u1')).toEqual({ id: 'u1', full_name: 'New', is_staff: true });
    expect(fake.requestsTo('POST /rest/v1/rpc/chat_senders').at(-1)?.body).toEqual({ p_case: 'c1' });
    fake.rows('chat_escalations', []);
    expect(await repo.openEscalation('c1')).toBeNull();
    const read = fake.requestsTo('GET /rest/v1/chat_escalations')[0];
    expect(read?.query.get('status')).toBe('eq.open');
    expect(read?.query.get('select')).toBe('*,raiser:profiles!chat_escalations_raised_by_fkey(full_name)');
  });

  it('stores an attachment, then its row', async () => {
    const repo = new ChatRepository(testClient());
    await repo.sendFile('c1', new Uint8Array([1, 2]), 'Report.PDF', true);
    const [insert] = fake.requestsTo('POST /rest/v1/case_messages');
    const row = insert?.body as Record<string, unknown>;
    expect(row).toEqual({
      case_id: 'c1',
      attachment_path: expect.stringMatching(/^c1\/chat_\d+_\d+\.pdf$/),
      attachment_name: 'Report.PDF',
      attachment_mime: 'application/pdf',
      internal: true,
    });
    const object = fake.getObject('case-documents', String(row.attachment_path));
    expect(object?.contentType).toBe('application/pdf');
  });

  it('removes the stored object when its row is refused, and reports the refusal', async () => {
    const repo = new ChatRepository(testClient());
    fake.failNext('POST /rest/v1/case_messages', postgrestError('42501', 'denied'));
    await expect(repo.sendFile('c1', new Uint8Array([1]), 'scan', false)).rejects.toThrow('denied');
    const upload = fake.requestsTo(
      (r) => r.method === 'POST' && r.path.startsWith('/storage/v1/object/case-documents/'),
    )[0];
    const path = upload?.path.replace('/storage/v1/object/case-documents/', '');
    expect(path).toMatch(/^c1\/chat_\d+_\d+\.bin$/);
    expect(fake.getObject('case-documents', path ?? '')).toBeNull();
  });
});

describe('the newest-message pulse', () => {
  it('reads the conversations again on its first list and on every message event', async () => {
    const backend = testClient();
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    bindQueryBackend(queryClient, backend);
    const live = attachLiveQueries(queryClient, () => backend);
    fake.rows('case_messages', []);
    fake.rpc('my_conversations', [{ case_id: 'c1', unread: 1 }]);
    const conversations = new QueryObserver(queryClient, conversationsProvider()).subscribe(() => undefined);
    const calls = () => fake.requestsTo('POST /rest/v1/rpc/my_conversations').length;
    await expect.poll(calls).toBe(1);
    const pulse = new QueryObserver(queryClient, chatPulseProvider()).subscribe(() => undefined);
    await expect.poll(() => fake.subscriptions.length).toBe(1);
    await expect.poll(() => fake.requestsTo('GET /rest/v1/case_messages').length).toBeGreaterThan(0);
    await expect.poll(calls).toBeGreaterThan(1);
    const afterStart = calls();
    fake.pushChange('case_messages', 'INSERT', { id: 'm9', case_id: 'c7' });
    await expect.poll(calls).toBe(afterStart + 1);
    pulse();
    conversations();
    live.closeAll();
  });
});

describe('a chat behind a backend that answers at most 1,000 messages', () => {
  it("shows all 2,500 of the case's messages, oldest first, and no other case's", async () => {
    fake.capRows(1000);
    fake.rows('case_messages', [
      ...Array.from({ length: 2500 }, (_, i) => ({
        id: `m${String(i).padStart(4, '0')}`,
        case_id: 'c1',
        created_at: `2026-0${1 + Math.floor(i / 300)}-01T09:00:00Z`,
      })),
      { id: 'other', case_id: 'c2', created_at: '2026-01-01T09:00:00Z' },
    ]);
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    bindQueryBackend(queryClient, testClient());
    const messages = await queryClient.fetchQuery(chatMessagesProvider('c1'));
    expect(new Set(messages.map((m) => m.id)).size).toBe(2500);
    expect(messages.some((m) => m.id === 'other')).toBe(false);
    expect([messages[0]?.id, messages.at(-1)?.id]).toEqual(['m0000', 'm2499']);
    expect(fake.requestsTo('GET /rest/v1/case_messages')).toHaveLength(3);
  });
});

describe('the refresh after an escalation was raised or resolved', () => {
  it("marks the case's open escalation, not another case's nor the conversations", async () => {
    const keys = {
      escalation: openEscalationProvider('c1').queryKey,
      otherEscalation: openEscalationProvider('c2').queryKey,
      senders: chatSendersProvider('c1').queryKey,
      conversations: conversationsProvider().queryKey,
    };
    expect(await invalidatedBy(keys, (cache) => afterEscalationChanged(cache, 'c1'))).toEqual(['escalation']);
  });
});
