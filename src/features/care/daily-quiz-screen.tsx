/*
 * Loads the day's questions, the answers already given and the player's figures, then walks the
 * player through to a score. All progress sits in one `Loaded` value held by the screen, and the
 * question view only draws what it is handed and reports taps back. A choice is put into that
 * state first, then sent, and the figures are read again afterwards. Moving on is a separate step
 * that raises the position, and a position past the last question brings up the score.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import QuizOutlinedIcon from '@mui/icons-material/QuizOutlined';
import { Box, Button, ButtonBase, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useWrites } from '../../core/widgets/forms/use-write';
import { kitColors } from '../../core/widgets/kit-colors';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate } from '../../core/widgets/text/isolate';
import { visuallyHidden } from '../../core/widgets/text/visually-hidden';
import { StatTile } from '../../core/widgets/tiles/stat-tile';
import { careRepositoryProvider, type QuizQuestion, type QuizStats } from './care-repository';
import { chosenByQuestion, correctOf, optionsOf, resumeAt, statText, todayScore } from './quiz-rules';

type Loaded = {
  readonly questions: readonly QuizQuestion[];
  /**
   * The chosen option's index by question id; the keys are strings, so lookups go through
   * `String(question.id)`.
   */
  readonly chosen: ReadonlyMap<string, number>;
  /**
   * An index into `questions`; equal to their number once the quiz is finished.
   */
  readonly position: number;
  readonly stats: QuizStats | null;
};

const RIGHT_BACKGROUND = '#E3F3E8';
const WRONG_BACKGROUND = 'rgba(179, 38, 30, 0.10)';

/** The check of the right option or the cross of a wrong choice, with its words for a screen reader. */
function OptionMark({ right }: { right: boolean }) {
  const { tr } = useL10n();
  // The icon is hidden from screen readers, so the hidden words carry the verdict and join the
  // option button's accessible name.
  const Icon = right ? CheckCircleIcon : CancelIcon;
  return (
    <>
      <Icon aria-hidden sx={{ color: right ? kitColors.green : palette.errorRed }} />
      <Box component="span" sx={visuallyHidden}>
        {tr(right ? 'rx_right' : 'rx_wrong')}
      </Box>
    </>
  );
}

/**
 * Draws its tiles even for null stats, since `statText` turns a missing figure into "0".
 */
function Stats({ stats }: { stats: QuizStats | null }) {
  const { tr } = useL10n();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
      <StatTile value={statText(stats, 'points')} label={tr('rx_points')} highlight />
      <StatTile value={`🔥 ${statText(stats, 'streak')}`} label={tr('rx_streak')} />
      <StatTile value={statText(stats, 'days')} label={tr('rx_days')} />
    </Box>
  );
}

/**
 * Keeps no state of its own: marks, explanation and the button to go on all follow from `chosen`,
 * so an answer just tapped and one loaded from the backend look the same.
 */
function Question({
  question,
  position,
  total,
  chosen,
  onChoose,
  onNext,
}: {
  question: QuizQuestion;
  position: number;
  total: number;
  chosen: number | undefined;
  /**
   * Called on taps after the answer too, because `aria-disabled` does not stop a click; the
   * screen's `choose` drops those.
   */
  onChoose: (option: number) => void;
  onNext: () => void;
}) {
  const { tr } = useL10n();
  // Compared with undefined rather than tested for truth, since 0 is the first option and a valid
  // choice.
  const answered = chosen !== undefined;
  const correct = correctOf(question);
  // A missing explanation and one of blanks both become '', which leaves the box out.
  const explanation = String(question.explanation ?? '').trim();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ color: palette.muted }}>
        {tr('rx_question')}{' '}
        <bdi dir="ltr">
          {position + 1} / {total}
        </bdi>
      </Typography>
      <LinearProgress
        variant="determinate"
        value={Math.round(((position + 1) / total) * 100)}
        aria-label={tr('rx_question')}
        sx={{ mt: '6px', height: 6, borderRadius: 3 }}
      />
      {/* The paragraph takes the direction of its own text, whatever the interface's. */}
      <Typography
        component="h2"
        dir="auto"
        sx={{ mt: '18px', fontSize: 19, fontWeight: 700, lineHeight: 1.5 }}
      >
        {String(question.question ?? '')}
      </Typography>
      <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {optionsOf(question).map((option, i) => {
          // Marks the correct option even when another was tapped. With `correct` 1 and `chosen`
          // 2, option 1 is right, option 2 is wrong and option 0 stays plain.
          const right = answered && i === correct;
          const wrong = answered && i === chosen && i !== correct;
          return (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: an option is its place in the list.
              key={i}
              aria-disabled={answered}
              disableRipple={answered}
              data-mark={right ? 'right' : wrong ? 'wrong' : undefined}
              onClick={() => onChoose(i)}
              sx={{
                justifyContent: 'space-between',
                gap: '10px',
                minHeight: 52,
                px: '16px',
                py: '12px',
                borderRadius: '14px',
                border: `1px solid ${palette.outline}`,
                textAlign: 'start',
                fontSize: 16,
                backgroundColor: right ? RIGHT_BACKGROUND : wrong ? WRONG_BACKGROUND : palette.white,
                cursor: answered ? 'default' : 'pointer',
              }}
            >
              <Isolate text={option} />
              {(right || wrong) && <OptionMark right={right} />}
            </ButtonBase>
          );
        })}
      </Box>
      {answered && (
        <>
          {explanation !== '' && (
            <Box
              data-testid="quiz-explanation"
              dir="auto"
              sx={{
                mt: '14px',
                p: '14px',
                borderRadius: '12px',
                backgroundColor: palette.track,
                lineHeight: 1.6,
              }}
            >
              {explanation}
            </Box>
          )}
          <Button variant="contained" onClick={onNext} sx={{ mt: '14px', minHeight: 48 }}>
            {tr(position + 1 < total ? 'next' : 'rx_finish')}
          </Button>
        </>
      )}
    </Box>
  );
}

/** Today's quiz: one question after the other, the right answer shown after each choice, then the score. */
export function DailyQuizScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const repo = useRead(careRepositoryProvider);
  const writes = useWrites();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Null stands for no failure, so a caught value must be made non-null before it is stored here.
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        // The reads run one after the other and the state is set only after the last, so a failure
        // in any of them leaves nothing half loaded.
        const questions = await repo.dailyQuiz();
        const answers = await repo.todayAnswers();
        const stats = await repo.quizStats();
        // Drops the result when the screen has gone, or when a newer run of the effect has taken
        // over.
        if (!live) return;
        const chosen = chosenByQuestion(answers);
        // The position is worked out once, here. Were it derived again from `chosen`, a tap would
        // jump to the next question before the player saw the right answer.
        setLoaded({ questions, chosen, position: resumeAt(questions, chosen), stats });
      } catch (error) {
        // A thrown null or undefined would read as no failure and leave the spinner turning, hence
        // the substitute error.
        if (live) setFailure(error ?? new Error('quiz load'));
      }
    })();
    return () => {
      live = false;
    };
  }, [repo]);

  const choose = async (question: QuizQuestion, option: number) => {
    // The first choice stands: a question already in the map is neither changed nor sent again.
    if (loaded === null || loaded.chosen.has(String(question.id))) return;
    const chosen = new Map(loaded.chosen).set(String(question.id), option);
    // Set before the request, so the marks appear at once; nothing takes the choice back if the
    // backend refuses it.
    setLoaded({ ...loaded, chosen });
    // The answer must be recorded before the figures are read, or they would lack its points. If
    // `answer` throws, the figures are not read. Its verdict goes unused, as the marks come from
    // the question's own `correct`.
    const stats = await writes.run(async () => {
      await repo.answer(String(question.id), option);
      return repo.quizStats();
    });
    // Builds on the state of the moment, not the captured `loaded`: the player may have pressed
    // Next while the request ran, and the old copy would bring the previous question back. Without
    // new figures the old ones stay.
    if (stats !== undefined && writes.mounted.current) setLoaded((l) => (l === null ? l : { ...l, stats }));
  };

  let body: ReactNode;
  // Tested before `loaded`, which is still null after a failed load and would otherwise show the
  // spinner.
  if (failure !== null)
    body = (
      <Typography sx={{ p: '24px', textAlign: 'center', color: palette.ink }}>
        {friendlyError(failure, tr)}
      </Typography>
    );
  else if (loaded === null)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={tr('rx_daily_quiz')} />
      </Box>
    );
  else if (loaded.questions.length === 0)
    body = <EmptyState icon={QuizOutlinedIcon} text={tr('rx_no_quiz')} />;
  else {
    const { questions, position, chosen } = loaded;
    // Undefined once the position reaches the number of questions, for example `questions[3]` of
    // three, and that selects the score below. A day already answered in full starts there.
    const question = questions[position];
    // The key by position mounts a fresh question view at each step, so the option buttons of one
    // question are not reused for the next.
    body = (
      <Box sx={{ p: '16px', pb: '32px' }}>
        <Stats stats={loaded.stats} />
        <Box sx={{ mt: '14px' }}>
          {question ? (
            <Question
              key={position}
              question={question}
              position={position}
              total={questions.length}
              chosen={chosen.get(String(question.id))}
              onChoose={(option) => void choose(question, option)}
              onNext={() => setLoaded({ ...loaded, position: position + 1 })}
            />
          ) : (
            <Box sx={{ pt: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <EmojiEventsIcon aria-hidden sx={{ fontSize: 72, color: palette.orange }} />
              <Typography sx={{ mt: '12px', fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
                {tr('rx_today_score', {
                  n: String(todayScore(questions, chosen)),
                  total: String(questions.length),
                })}
              </Typography>
              <Typography sx={{ mt: '8px', color: palette.muted, textAlign: 'center' }}>
                {tr('rx_come_back')}
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ ...bubbleRoom, minHeight: '100dvh', backgroundColor: palette.pageBackground }}>
      <ScreenBar title={tr('rx_daily_quiz')} onBack={() => nav.back()} />
      <Box component="main" sx={{ maxWidth: 600, mx: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

export default DailyQuizScreen;
