/*
 * Shows a fixed list of supplications, each on a card that is also its own tap counter. The counts
 * sit in one array in the screen's state, matched to the list by index: a tap changes one slot,
 * and the render derives the figure and the colours from it. The counts are written nowhere else,
 * so they start at zero each time the screen is mounted.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { tagTones } from '../../core/widgets/tiles/tag';

/** A remembrance: its text, where it comes from and its customary number of repetitions. */
export interface Dhikr {
  /**
   * Doubles as the React key of its card, so two entries must not share the same text.
   */
  readonly text: string;
  readonly source: string;
  /**
   * The number of taps that completes the item. With 1, the first tap completes it and the second
   * sets it back to zero.
   */
  readonly target: number;
}

const MUSLIM = 'رواه مسلم';

/**
 * The position in this list is the display order and also the index into the screen's counts. The
 * texts are Arabic whatever the app's language, which is why the cards set `lang` and `dir`
 * themselves instead of taking them from the page.
 */
export const ADHKAR: readonly Dhikr[] = [
  {
    text: 'اللَّهُمَّ رَبَّ النَّاسِ، أَذْهِبِ الْبَأْسَ، اشْفِ وَأَنْتَ الشَّافِي، لَا شِفَاءَ إِلَّا شِفَاؤُكَ، شِفَاءً لَا يُغَادِرُ سَقَمًا',
    source: 'متفق عليه',
    target: 1,
  },
  {
    text: 'أَسْأَلُ اللَّهَ الْعَظِيمَ، رَبَّ الْعَرْشِ الْعَظِيمِ، أَنْ يَشْفِيَكَ',
    source: 'رواه أبو داود والترمذي',
    target: 7,
  },
  {
    text: 'ضع يدك على موضع الألم وقل: بِسْمِ اللَّهِ (ثلاثًا)، ثم قل: أَعُوذُ بِاللَّهِ وَقُدْرَتِهِ مِنْ شَرِّ مَا أَجِدُ وَأُحَاذِرُ',
    source: MUSLIM,
    target: 7,
  },
  {
    text: 'بِسْمِ اللَّهِ أَرْقِيكَ، مِنْ كُلِّ شَيْءٍ يُؤْذِيكَ، مِنْ شَرِّ كُلِّ نَفْسٍ أَوْ عَيْنِ حَاسِدٍ، اللَّهُ يَشْفِيكَ، بِسْمِ اللَّهِ أَرْقِيكَ',
    source: MUSLIM,
    target: 1,
  },
  {
    text: 'لَا إِلَهَ إِلَّا اللَّهُ الْعَظِيمُ الْحَلِيمُ، لَا إِلَهَ إِلَّا اللَّهُ رَبُّ الْعَرْشِ الْعَظِيمِ، لَا إِلَهَ إِلَّا اللَّهُ رَبُّ السَّمَاوَاتِ وَرَبُّ الْأَرْضِ وَرَبُّ الْعَرْشِ الْكَرِيمِ',
    source: 'دعاء الكرب · متفق عليه',
    target: 1,
  },
  {
    text: 'لَا إِلَهَ إِلَّا أَنْتَ سُبْحَانَكَ إِنِّي كُنْتُ مِنَ الظَّالِمِينَ',
    source: 'سورة الأنبياء: 87',
    target: 33,
  },
  { text: 'حَسْبُنَا اللَّهُ وَنِعْمَ الْوَكِيلُ', source: 'سورة آل عمران: 173', target: 33 },
  { text: 'وننزل من القرآن ما هو شفاء ورحمة للمؤمنين', source: 'سورة الإسراء: 82', target: 1 },
  { text: 'وإذا مرضت فهو يشفين', source: 'سورة الشعراء: 80', target: 1 },
  {
    text: 'سُبْحَانَ اللَّهِ، وَالْحَمْدُ لِلَّهِ، وَلَا إِلَهَ إِلَّا اللَّهُ، وَاللَّهُ أَكْبَرُ',
    source: 'الباقيات الصالحات',
    target: 33,
  },
  { text: 'أَسْتَغْفِرُ اللَّهَ وَأَتُوبُ إِلَيْهِ', source: MUSLIM, target: 100 },
];

/** Eleven supplications and verses for the sick, each with a tap counter towards its number. */
export function AdhkarScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  // One slot per entry, in the same order; the initialiser is a function, so the zeros are built
  // for the first render only. With a target of 7, seven taps take a slot from 0 to 7 and the
  // eighth returns it to 0. A tap builds a new array and copies the other slots as they are.
  const [counts, setCounts] = useState<readonly number[]>(() => ADHKAR.map(() => 0));

  // Below the target a tap counts; on it, a tap starts again.
  const count = (index: number) =>
    setCounts((all) => all.map((n, i) => (i !== index ? n : n < (ADHKAR[i]?.target ?? 1) ? n + 1 : 0)));

  return (
    <Box sx={{ ...bubbleRoom, minHeight: '100dvh', backgroundColor: palette.pageBackground }}>
      <ScreenBar title={tr('rx_adhkar')} onBack={() => nav.back()} />
      <Box component="main" sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ color: palette.muted, lineHeight: 1.6 }}>{tr('rx_adhkar_note')}</Typography>
        <Box sx={{ height: 10 }} />
        {ADHKAR.map((item, index) => {
          // Derived on each render rather than stored, so it cannot disagree with the count.
          // Because a tap on the target resets the slot, a count does not go past its target, and
          // the card leaves its done look on the very next tap.
          const done = (counts[index] ?? 0) >= item.target;
          // Reads like "3 / 7". The box that shows it is set to `dir="ltr"`, as the two numbers
          // could otherwise swap sides on a right-to-left page.
          const figure = `${counts[index] ?? 0} / ${item.target}`;
          // The whole card is the button, so its inner parts are spans or plain boxes. `data-done`
          // gets undefined instead of false because React would write the attribute as "false",
          // and a selector that only asks for its presence would then match unfinished cards too.
          return (
            <ButtonBase
              key={item.text}
              onClick={() => count(index)}
              sx={{
                mb: '10px',
                p: '16px',
                display: 'block',
                textAlign: 'start',
                borderRadius: '14px',
                backgroundColor: palette.white,
                border: `1px solid ${palette.line}`,
              }}
            >
              <Typography
                component="span"
                lang="ar"
                dir="rtl"
                sx={{ display: 'block', fontSize: 18, fontWeight: 500, lineHeight: 2, color: palette.ink }}
              >
                {item.text}
              </Typography>
              <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Typography
                  component="span"
                  lang="ar"
                  dir="rtl"
                  sx={{ flex: 1, minWidth: 0, fontSize: 12.5, color: palette.muted }}
                >
                  {item.source}
                </Typography>
                <Box
                  component="span"
                  dir="ltr"
                  data-testid="dhikr-count"
                  data-done={done || undefined}
                  sx={{
                    px: '12px',
                    py: '4px',
                    borderRadius: '999px',
                    fontWeight: 700,
                    fontSize: 14,
                    backgroundColor: (done ? tagTones.green : tagTones.teal).background,
                    color: (done ? tagTones.green : tagTones.teal).text,
                  }}
                >
                  {figure}
                </Box>
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

export default AdhkarScreen;
