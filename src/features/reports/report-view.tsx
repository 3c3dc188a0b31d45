/*
 * Draws a finished report document as cards, tables and a totals box, without loading or changing
 * anything. ReportView walks the document from top to bottom and gives each table to TableCard,
 * which draws its body and total lines through Row. Cell text comes from cellText, the function
 * the PDF uses too, so a value reads the same in both. Parts with no content are left out, except
 * that an empty table keeps its header and says that nothing was found.
 */
import {
  Box,
  Card,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { cellText, type ReportDoc, type ReportRow, type ReportTable } from './report-doc';

/**
 * Shared by header and body cells so that their edges line up. Text does not wrap, so a table may
 * grow wider than its card, which is why the container scrolls.
 */
const cellSx = { px: '12px', py: '8px', whiteSpace: 'nowrap' } as const;

/**
 * Goes through the headers and not the row's own cells, so every line has as many cells as the
 * table has columns. With three headers, a row of two values gets the text for null in its third
 * cell.
 */
function Row({ row, table, bold }: { row: ReportRow; table: ReportTable; bold: boolean }) {
  // The total row is marked by both the tint and the heavier weight, and both hang on the bold
  // flag.
  return (
    <TableRow sx={bold ? { backgroundColor: palette.track } : undefined}>
      {table.headers.map((header, i) => (
        <TableCell
          key={header + String(i)}
          align={table.numeric.has(i) ? 'right' : 'left'}
          sx={{ ...cellSx, fontWeight: bold ? 700 : 400 }}
        >
          {cellText(row[i] ?? null)}
        </TableCell>
      ))}
    </TableRow>
  );
}

/**
 * The label names the scrolling region for screen readers and must be there even when the table
 * has no title; ReportView then passes the report's title.
 */
function TableCard({ table, label }: { table: ReportTable; label: string }) {
  const { tr } = useL10n();
  // An empty table gets one row with a cell for each column and the message in the first, so the
  // grid stays whole. The total row is drawn outside that choice, so it follows the message as
  // well. Keys join header and position because two columns may have the same heading.
  return (
    <Box sx={{ display: 'grid', gap: '6px' }}>
      {table.title !== null && (
        <Typography component="h2" sx={{ fontWeight: 700, color: palette.deepTeal }}>
          {table.title}
        </Typography>
      )}
      <Card variant="outlined">
        {/* Wide tables scroll sideways inside their card; the page around them stays put. */}
        {/* Focusable, so a keyboard can scroll it too. */}
        <TableContainer role="region" aria-label={label} tabIndex={0} sx={{ overflowX: 'auto' }}>
          <Table size="small">
            <TableHead>
              <TableRow sx={{ backgroundColor: palette.track }}>
                {table.headers.map((header, i) => (
                  <TableCell
                    key={header + String(i)}
                    align={table.numeric.has(i) ? 'right' : 'left'}
                    sx={{ ...cellSx, fontWeight: 700 }}
                  >
                    {header}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {table.rows.length === 0 ? (
                <TableRow>
                  {table.headers.map((header, i) => (
                    <TableCell key={header + String(i)} sx={{ ...cellSx, color: palette.muted }}>
                      {i === 0 ? tr('empty_list') : ''}
                    </TableCell>
                  ))}
                </TableRow>
              ) : (
                table.rows.map((row, n) => (
                  // Rows have no identity of their own; their place is what they are.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <Row key={n} row={row} table={table} bold={false} />
                ))
              )}
              {table.totalRow !== null && <Row row={table.totalRow} table={table} bold />}
            </TableBody>
          </Table>
        </TableContainer>
      </Card>
    </Box>
  );
}

/** A report on screen: its facts, its tables and its totals. The screen around it scrolls. */
export function ReportView({ doc }: { doc: ReportDoc }) {
  // The info, tables and totals are shown here; the document's note and signatures are drawn in
  // the PDF and not on this screen. The label of an info pair serves as its key, so labels within
  // one report have to differ. Values sit in a bdi element, which keeps a Latin name or code from
  // disturbing the order of the Arabic text around it.
  return (
    <Box sx={{ display: 'grid', gap: '12px', minWidth: 0 }}>
      {doc.info.length > 0 && (
        <Card variant="outlined" sx={{ p: '12px', display: 'flex', flexWrap: 'wrap', gap: '6px 16px' }}>
          {doc.info.map(([label, value]) => (
            <Typography key={label} variant="body2">
              <Box component="span" sx={{ color: palette.muted }}>
                {label}:{' '}
              </Box>
              <Box component="bdi" sx={{ fontWeight: 600 }}>
                {value}
              </Box>
            </Typography>
          ))}
        </Card>
      )}
      {doc.tables.map((table, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a report's tables never move
        <TableCard key={n} table={table} label={table.title ?? doc.title} />
      ))}
      {doc.totals.length > 0 && (
        <Box
          data-testid="report-totals"
          sx={{
            backgroundColor: palette.track,
            borderRadius: '12px',
            p: '12px',
            display: 'grid',
            gap: '6px',
          }}
        >
          {doc.totals.map(([label, value], n) => {
            // The last total is the heavy one, as in the PDF. A single total is also the last, so
            // it comes out at 700.
            const weight = n === doc.totals.length - 1 ? 700 : 500;
            // The label takes all free width and pushes the value to the far side, where it stays
            // on one line. Both align on their baseline, so a label that wraps keeps its first
            // line level with the amount.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: two lines may carry the same label
              <Box key={n} sx={{ display: 'flex', gap: '12px', alignItems: 'baseline' }}>
                <Typography sx={{ flex: 1, fontWeight: weight }}>{label}</Typography>
                {/* Amounts and codes read left to right in an Arabic page too. */}
                <Typography dir="ltr" sx={{ fontWeight: weight, whiteSpace: 'nowrap' }}>
                  {value}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
