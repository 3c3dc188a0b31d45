/*
 * Shows the stored details of one case as read-only cards, built almost entirely from the row
 * passed in. The country list is the one thing fetched here, and it serves only the nationality
 * label, so the rest does not wait for it. Missing relations fall back to a fixed text such as
 * self-pay, unassigned or main office, and the companions and notes cards are left out when there
 * is nothing to put in them.
 */
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { kitColors } from '../../../core/widgets/kit-colors';
import { Runs } from '../../../core/widgets/text/isolate';
import { InfoLine, SectionCard } from '../../../core/widgets/tiles/section-card';
import { StatusChip } from '../case-elements';
import { countriesProvider, countryLabel } from '../case-lookups';
import type { CaseDetailRow } from '../case-rows';
import { companionDetails, creditLimitText, hasAccount, hospitalText } from './case-detail-rules';

/** The Details tab: patient, medical details, reference numbers, companions and notes. */
export function CaseOverviewTab({ caseRow }: { caseRow: CaseDetailRow }) {
  // localName is used for the branch and the country, and tr for labels and fixed texts. The
  // referring interpreter has three outcomes: no id shows the "none" text, an id with its joined
  // row shows the name, and an id without the joined row shows no line at all, so the tab does not
  // claim that there is no interpreter.
  const { tr, localName } = useL10n();
  // While this is loading or after it fails, countryLabel is given an empty list, and the tab
  // still renders.
  const countries = useQuery(countriesProvider());
  // The joined patient can be absent, so each read below uses optional chaining. The phone gets
  // its plus sign here, and only when there is a number: "123" shows as "+123", while a missing
  // phone passes null instead of a lone plus.
  const patient = caseRow.patients;
  const gender = patient?.gender;
  // Only the two known values have a translation key. Any other stored text is shown as it is, and
  // a missing value becomes null.
  const genderText = gender === 'male' || gender === 'female' ? tr(gender) : (gender ?? null);
  // Null becomes an empty string, so the single comparison at the end decides whether the notes
  // card appears. Line breaks in the text are kept when it is shown.
  const notes = caseRow.notes ?? '';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <SectionCard title={tr('patient')} trailing={<StatusChip status={caseRow.status} />}>
        <InfoLine label={tr('full_name')} value={patient?.full_name} />
        <InfoLine label={tr('phone')} value={patient?.phone ? `+${patient.phone}` : null} ltr />
        <InfoLine label={tr('passport_number')} value={patient?.passport_number} ltr />
        <InfoLine
          label={tr('nationality')}
          value={countryLabel(localName, countries.isSuccess ? countries.data : [], patient?.nationality)}
        />
        <InfoLine label={tr('gender')} value={genderText} />
        {hasAccount(patient) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', pt: '8px', color: kitColors.green }}>
            <VerifiedUserOutlinedIcon aria-hidden sx={{ fontSize: 20 }} />
            <Typography sx={{ fontSize: 14, fontWeight: 500, color: 'inherit' }}>
              {tr('patient_has_account')}
            </Typography>
          </Box>
        )}
      </SectionCard>

      <SectionCard title={tr('section_medical')}>
        <InfoLine label={tr('hospital')} value={hospitalText(caseRow.hospitals)} />
        <InfoLine label={tr('department')} value={caseRow.department} />
        <InfoLine label={tr('doctor')} value={caseRow.doctor_name} />
        <InfoLine label={tr('diagnosis')} value={caseRow.diagnosis} />
      </SectionCard>

      <SectionCard title={tr('section_numbers')}>
        <InfoLine label={tr('payer')} value={caseRow.companies?.name ?? tr('self_pay')} />
        <InfoLine
          label={tr('coordinator')}
          value={caseRow.coordinator ? caseRow.coordinator.full_name : tr('unassigned')}
        />
        <InfoLine
          label={tr('branch')}
          value={caseRow.branches ? localName(caseRow.branches) : tr('main_office')}
        />
        {caseRow.interpreter_id === null || caseRow.interpreter_id === undefined ? (
          <InfoLine label={tr('referring_interpreter')} value={tr('none_direct')} />
        ) : (
          caseRow.interpreters && (
            <InfoLine label={tr('referring_interpreter')} value={caseRow.interpreters.full_name} />
          )
        )}
        <InfoLine label={tr('employee_number')} value={caseRow.employee_number} ltr />
        <InfoLine label={tr('insurance_number')} value={caseRow.insurance_number} ltr />
        <InfoLine label={tr('approval_number')} value={caseRow.approval_number} ltr />
        <InfoLine
          label={tr('credit_limit')}
          value={creditLimitText(caseRow.credit_limit, caseRow.credit_currency)}
          ltr
        />
        <InfoLine label={tr('opened_on')} value={Fmt.date(caseRow.opened_at)} />
        <InfoLine label={tr('live_tracking')} value={caseRow.live_tracking === true ? '✓' : '✗'} />
      </SectionCard>

      {caseRow.case_companions.length > 0 && (
        <SectionCard title={tr('companions')}>
          {caseRow.case_companions.map((companion) => {
            // Held in a variable because it is used twice: to decide whether the second line
            // exists, and as the parts that Runs renders. A companion without details shows the
            // name alone, with no empty line beneath it.
            const details = companionDetails(companion);
            return (
              <Box
                key={companion.id}
                sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '6px' }}
              >
                <PersonOutlineIcon aria-hidden sx={{ fontSize: 22, color: palette.brandTeal, mt: '1px' }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 500, color: palette.ink }}>
                    {companion.full_name}
                  </Typography>
                  {details.length > 0 && (
                    <Typography sx={{ fontSize: 13, color: palette.muted }}>
                      <Runs parts={details} />
                    </Typography>
                  )}
                </Box>
              </Box>
            );
          })}
        </SectionCard>
      )}

      {notes !== '' && (
        <SectionCard title={tr('notes')}>
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {notes}
          </Typography>
        </SectionCard>
      )}
    </Box>
  );
}
