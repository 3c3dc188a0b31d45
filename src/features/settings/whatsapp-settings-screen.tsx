/*
 * Lets a user switch WhatsApp sending on or off, as a whole and per event, and shows the log of
 * outgoing messages. Three separate queries feed the page, so one part can load or fail while the
 * others stay usable. A switch change goes to a repository first; after a successful write the
 * matching refresh helper is called with the query client, and the new value reaches the switch
 * through the query. No copy of a switch's value is kept in the components.
 */
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import ScheduleIcon from '@mui/icons-material/Schedule';
import {
  Box,
  LinearProgress,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useId } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import type { QueryState } from '../../core/widgets/feedback/query-body';
import { useWrites } from '../../core/widgets/forms/use-write';
import { kitColors } from '../../core/widgets/kit-colors';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Runs } from '../../core/widgets/text/isolate';
import { SectionCard } from '../../core/widgets/tiles/section-card';
import {
  afterTemplateSwitched,
  afterWhatsAppSwitched,
  type OutboxRow,
  partnersRepositoryProvider,
  type TemplateRow,
  waEnabledProvider,
  waOutboxProvider,
  waTemplatesProvider,
  whatsappRefresh,
} from './partners-repository';
import { settingsRepositoryProvider } from './settings-repository';
import { SwitchRow } from './switch-row';

/**
 * The app's share of WhatsApp sending: the master switch, one switch per event template and the
 * latest outgoing messages. Every switch shows the stored value, so a failed write leaves it as it was.
 */
export function WhatsAppSettingsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const settings = useRead(settingsRepositoryProvider);
  const partners = useRead(partnersRepositoryProvider);
  const { run } = useWrites();
  // The three reads are independent: this one drives the master switch, the other two each fill a
  // `Section`.
  const enabled = useQuery(waEnabledProvider());
  const templates = useQuery(waTemplatesProvider());
  const outbox = useQuery(waOutboxProvider());

  // Writes the master setting and starts the refresh only if the write went through. The switch
  // itself isn't touched here; it follows the query's data.
  const setEnabled = async (on: boolean) => {
    // The callback returns true so that a finished write can be told from a failed one by the
    // result of `run`.
    const done = await run(async () => {
      await settings.putSetting('whatsapp_enabled', on);
      return true;
    });
    // Not awaited: the write is already done, and the new value arrives through the query.
    if (done) void afterWhatsAppSwitched(queryClient);
  };

  // The `kind` names the template to change, so one handler serves every line. Its refresh helper
  // differs from the master switch's, and a template change reads the templates again but not the
  // setting or the log.
  const setTemplate = async (kind: string, on: boolean) => {
    const done = await run(async () => {
      await partners.setTemplateActive(kind, on);
      return true;
    });
    if (done) void afterTemplateSwitched(queryClient);
  };

  // The master switch is disabled during any read of its value, including the one after a write,
  // so a tap can't start from a value that is about to be replaced. With no data it shows off.
  // Pulling down starts the refresh and returns at once, without waiting for the reads.
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('whatsapp')} onBack={() => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={async () => {
            void whatsappRefresh(queryClient);
          }}
        >
          <Box sx={{ p: '12px 16px 24px', display: 'grid', gap: 1.5 }}>
            <SwitchRow
              icon={ChatOutlinedIcon}
              label={tr('whatsapp_enabled')}
              subtitle={tr('whatsapp_enabled_hint')}
              on={enabled.data ?? false}
              disabled={enabled.isPending || enabled.isFetching}
              onChange={(on) => void setEnabled(on)}
            />
            <SectionCard title={tr('whatsapp_events')}>
              <Section query={templates} label={tr('whatsapp_events')}>
                {(rows) =>
                  rows.map((row) => <TemplateLine key={row.kind} row={row} onChange={setTemplate} />)
                }
              </Section>
            </SectionCard>
            <SectionCard title={tr('whatsapp_log')}>
              <Section query={outbox} label={tr('whatsapp_log')}>
                {(rows) =>
                  rows.length === 0 ? (
                    <Typography sx={{ color: palette.muted }}>{tr('empty_list')}</Typography>
                  ) : (
                    <List dense disablePadding>
                      {rows.map((row) => (
                        <OutboxLine key={row.id} row={row} />
                      ))}
                    </List>
                  )
                }
              </Section>
            </SectionCard>
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/** A section's read: a thin bar while it loads, its error in place, else its rows. */
function Section<T>({
  query,
  label,
  children,
}: {
  /**
   * One query in, one of three views out; the caller's `children` runs only for loaded data and so
   * needs no check for missing rows.
   */
  query: QueryState<T>;
  label: string;
  children: (data: T) => ReactNode;
}) {
  const { tr } = useL10n();
  // The order of the checks matters: loading first, then the error, then the data.
  if (query.isPending) return <LinearProgress aria-label={label} sx={{ my: '8px' }} />;
  // A query that loaded once and then fails a later read also lands here, so the error takes the
  // place of the older rows.
  if (query.isError)
    return <Typography sx={{ color: palette.ink }}>{friendlyError(query.error, tr)}</Typography>;
  // Loading and failure are ruled out above, so the data is present; the cast tells the compiler
  // so.
  return <>{children(query.data as T)}</>;
}

/**
 * One event's switch. The whole line is the label, so a tap on the title also toggles it. The code
 * name is drawn, and tied to the input as its description, only when the row has one.
 */
function TemplateLine({
  row,
  onChange,
}: {
  /**
   * Only a stored true counts as on; a null `is_active` shows the switch off.
   */
  row: TemplateRow;
  /**
   * Gets the row's kind with the wanted value, so the parent can pass the same function to each
   * line.
   */
  onChange: (kind: string, on: boolean) => void;
}) {
  const { tr } = useL10n();
  const id = useId();
  return (
    <Box
      component="label"
      htmlFor={id}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 56, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15 }}>{tr(`n_kind_${row.kind}`)}</Typography>
        {row.template_name && (
          <Typography id={`${id}-sub`} sx={{ fontSize: 12, color: palette.muted }}>
            {/* A code name: left to right, on the same side as the title. */}
            <bdi dir="ltr">{row.template_name}</bdi>
          </Typography>
        )}
      </Box>
      <Switch
        id={id}
        checked={row.is_active === true}
        onChange={(e) => onChange(row.kind, e.target.checked)}
        slotProps={{ input: row.template_name ? { 'aria-describedby': `${id}-sub` } : {} }}
      />
    </Box>
  );
}

/**
 * One message of the log. Sent and failed have their own icons, and any other status falls to the
 * grey clock, so `pending` is marked as waiting.
 */
function OutboxLine({ row }: { row: OutboxRow }) {
  const { tr } = useL10n();
  // The pieces stay separate strings, and `Runs` puts them on one line. A pending message reads as
  // its date and time, then "Waiting", which is the text of the key `wa_pending`.
  const parts = [Fmt.dateTime(row.created_at), tr(`wa_${row.status}`)];
  // A null or empty error adds no piece, so the line doesn't end in a stray separator. The error
  // is passed as a string, never as HTML.
  if (row.error) parts.push(row.error);
  // The first line puts a plus before the stored digits: 967771000001 becomes +967771000001. The
  // second is cut after three lines, so a long error can't stretch the list.
  return (
    <ListItem disableGutters>
      <ListItemIcon sx={{ minWidth: 36 }}>
        {row.status === 'sent' ? (
          <CheckCircleIcon data-status="sent" aria-label={tr('wa_sent')} sx={{ color: kitColors.green }} />
        ) : row.status === 'failed' ? (
          <ErrorIcon data-status="failed" aria-label={tr('wa_failed')} sx={{ color: palette.errorRed }} />
        ) : (
          <ScheduleIcon data-status="waiting" aria-hidden sx={{ color: palette.muted }} />
        )}
      </ListItemIcon>
      <ListItemText
        primary={<Runs parts={[tr(`n_kind_${row.kind}`), `+${row.phone ?? ''}`]} />}
        secondary={<Runs parts={parts} />}
        slotProps={{
          secondary: {
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
        }}
      />
    </ListItem>
  );
}
