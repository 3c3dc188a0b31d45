import { css } from '@emotion/react';
import CheckIcon from '@mui/icons-material/Check';
import { Box } from '@mui/material';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { recordOf } from '../../core/backend';
import type { L10n } from '../../core/l10n/l10n-context';
import { focusRing, palette } from '../../core/theme/app-theme';
import { bodyText, buttonReset, useStaticClass } from '../../core/widgets/lists/plain-parts';
import { Runs } from '../../core/widgets/text/isolate';
import { Tag } from '../../core/widgets/tiles/tag';

/**
 * What the tag reads of a case row, whichever list it comes from (the office's cases, `my_cases`,
 * `company_cases`): its status and its embedded stage, under either name.
 */
type TaggedCase = { readonly status?: unknown; readonly current_stage?: unknown; readonly stage?: unknown };

/** The tag that sums up a case row: its end status, else its current stage, else "open". */
export function caseTag(l10n: Pick<L10n, 'tr' | 'localName'>, row: TaggedCase): ReactElement {
  if (row.status === 'closed') return <Tag text={l10n.tr('status_closed')} tone="green" />;
  if (row.status === 'cancelled') return <Tag text={l10n.tr('status_cancelled')} tone="red" />;
  const stage = recordOf(row.current_stage) ?? recordOf(row.stage);
  if (!stage) return <Tag text={l10n.tr('status_open')} tone="grey" />;
  return <Tag text={l10n.localName(stage)} tone="teal" />;
}

export { stagePosition } from './stage-rules';

/** A row of `count` dots: those before `current` done, the `current`-th as current, the rest pending. */
export function HorizontalStepper({ count, current }: { count: number; current: number }) {
  const dots = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} role="presentation">
      {dots.map((i) => {
        const state = i + 1 < current ? 'done' : i + 1 === current ? 'current' : 'pending';
        return (
          <Fragment key={i}>
            {i > 0 && (
              <Box
                data-testid="stepper-bar"
                data-done={i < current}
                sx={{ flex: 1, height: 3, backgroundColor: i < current ? palette.brandTeal : palette.line }}
              />
            )}
            <Box
              data-testid="stepper-dot"
              data-state={state}
              sx={{
                width: 22,
                height: 22,
                flexShrink: 0,
                boxSizing: 'border-box',
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor:
                  state === 'done' ? palette.brandTeal : state === 'current' ? palette.white : palette.line,
                border: state === 'current' ? `5px solid ${palette.orange}` : undefined,
              }}
            >
              {state === 'done' && <CheckIcon sx={{ fontSize: 14, color: palette.white }} />}
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}

// Plain elements under one class set on the card: a scrolled screen of a long list mounts a
// dozen cards at a time, and MUI's button and texts resolving their styles per element were most
// of a frame.
const CARD = css({
  backgroundColor: palette.white,
  borderRadius: 14,
  border: `1px solid ${palette.line}`,
  marginBottom: 10,
  overflow: 'hidden',
  '& .tap': { ...buttonReset, width: '100%', display: 'block', '&:focus-visible': focusRing },
  '& .content': {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: 12,
    gap: 12,
    textAlign: 'start',
  },
  '& .bar': { width: 4, height: 40, borderRadius: 2, backgroundColor: palette.brandTeal, flexShrink: 0 },
  '& .text': { flex: 1, minWidth: 0 },
  '& .title': { ...bodyText, fontSize: 16, fontWeight: 700, color: palette.ink },
  '& .subtitle': { ...bodyText, fontSize: 13, color: palette.muted },
});

/** The card of a case row in the lists of the portals and the office. */
export function ListCard({
  title,
  subtitle,
  trailing,
  onTap,
}: {
  title: string;
  /** One text, or parts of data joined by " · ", each its own direction run. */
  subtitle: string | readonly string[];
  trailing: ReactNode;
  onTap?: (() => void) | undefined;
}) {
  const content = (
    <div className="content">
      <div className="bar" />
      <div className="text">
        <p className="title">{title}</p>
        <p className="subtitle">{typeof subtitle === 'string' ? subtitle : <Runs parts={subtitle} />}</p>
      </div>
      {trailing}
    </div>
  );
  return (
    <div className={useStaticClass(CARD)}>
      {onTap ? (
        <button type="button" className="tap" onClick={onTap}>
          {content}
        </button>
      ) : (
        content
      )}
    </div>
  );
}

/** A plain white box around its children; a highlighted one has a dark teal border. */
export function Panel({ children, highlight = false }: { children?: ReactNode; highlight?: boolean }) {
  return (
    <Box
      sx={{
        backgroundColor: palette.white,
        borderRadius: '16px',
        p: '16px',
        border: highlight ? `2px solid ${palette.deepTeal}` : `1px solid ${palette.line}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {children}
    </Box>
  );
}
