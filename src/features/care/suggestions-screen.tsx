/*
 * Lets the signed-in user send a suggestion and read their own earlier ones. The shared
 * suggestions query supplies the rows, and the user id from the auth session narrows them to the
 * user's own, so the lower section depends on two separate loads. Sending checks the text, writes
 * it through the repository and then triggers a refresh of the suggestions, which is how a new
 * entry reaches the section below the form. Category, text and the busy flag are local state and
 * are lost when the screen closes.
 */
import { Box, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { supabaseProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { ChoiceChips } from '../../core/widgets/forms/choice-chips';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { afterSuggestionsChanged, suggestionsProvider } from './care-providers';
import { careRepositoryProvider } from './care-repository';
import {
  ownSuggestions,
  SUGGESTION_CATEGORIES,
  SUGGESTION_MAX,
  type SuggestionCategory,
  suggestionText,
} from './suggestion-rules';
import { SuggestionTile } from './suggestion-tile';

/** The signed-in user's id, as the backend client's session has it; null until it is read. */
function useSignedInUserId(): string | null {
  const client = useRead(supabaseProvider);
  const [userId, setUserId] = useState<string | null>(null);
  // A change of client runs the cleanup first and then subscribes again, so a listener never
  // outlives the client it was made for.
  useEffect(() => {
    // A promise cannot be cancelled, so this flag makes a late session answer harmless once the
    // effect has been cleaned up.
    let live = true;
    void client.auth.getSession().then(({ data }) => {
      if (live) setUserId(data.session?.user.id ?? null);
    });
    // The read above gives the id once; this listener follows later sign-ins and sign-outs, and
    // sets null when the session ends.
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      if (live) setUserId(session?.user.id ?? null);
    });
    return () => {
      live = false;
      data.subscription.unsubscribe();
    };
  }, [client]);
  return userId;
}

/** Sending the company a suggestion, and the user's own earlier ones with their replies. */
export function SuggestionsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(careRepositoryProvider);
  const writes = useWrites();
  const showMessage = useShowMessage();
  const [category, setCategory] = useState<SuggestionCategory>('service');
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const userId = useSignedInUserId();
  const list = useQuery(suggestionsProvider());
  // While the list loads or when it failed the section is simply absent.
  const mine = list.isSuccess ? ownSuggestions(list.data, userId) : [];

  // Text that is too short leaves before the busy flag is set, so the button stays usable. With "
  // ab " in the field the user gets a message and no request goes out.
  const send = async () => {
    const body = suggestionText(text);
    if (body === null) {
      showMessage(tr('sg_too_short'), { error: true });
      return;
    }
    setBusy(true);
    // The callback returns true because the insert's own result is not used; anything falsy in
    // "sent" therefore means that the write did not finish.
    const sent = await writes.run(async () => {
      await repo.addSuggestion(category, body);
      return true;
    });
    // The user may have left during the request, so this check has to come before the state
    // updates and the message below.
    if (!writes.mounted.current) return;
    setBusy(false);
    // After a failed write the text stays in the field, so the user can send again without
    // retyping it.
    if (!sent) return;
    setText('');
    // Not awaited, so the thanks message does not wait for the refresh.
    void afterSuggestionsChanged(queryClient);
    showMessage(tr('sg_sent'));
  };

  return (
    <Box sx={{ ...bubbleRoom, minHeight: '100dvh', backgroundColor: palette.pageBackground }}>
      <ScreenBar title={tr('suggestions')} onBack={() => nav.back()} />
      <Box
        component="main"
        sx={{ p: '16px', pb: '40px', display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        <Typography sx={{ lineHeight: 1.6, color: palette.muted }}>{tr('sg_intro')}</Typography>
        <ChoiceChips
          label={tr('suggestions')}
          choices={SUGGESTION_CATEGORIES.map((code) => ({ value: code, label: tr(`sg_cat_${code}`) }))}
          selected={category}
          onSelect={setCategory}
        />
        <TextField
          multiline
          minRows={4}
          maxRows={10}
          value={text}
          placeholder={tr('sg_hint')}
          onChange={(e) => setText(e.target.value.slice(0, SUGGESTION_MAX))}
          helperText={<bdi dir="ltr">{`${text.length}/${SUGGESTION_MAX}`}</bdi>}
          slotProps={{
            htmlInput: { maxLength: SUGGESTION_MAX, 'aria-label': tr('sg_hint') },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
          sx={{ '& .MuiInputBase-root': { backgroundColor: palette.white } }}
        />
        <BusyButton label={tr('sg_send')} busy={busy} onPressed={() => void send()} />
        {mine.length > 0 && (
          <>
            <Typography component="h2" sx={{ mt: '8px', fontSize: 16, fontWeight: 700, color: palette.ink }}>
              {tr('sg_mine')}
            </Typography>
            {mine.map((row) => (
              <SuggestionTile key={row.id} row={row} showAuthor={false} />
            ))}
          </>
        )}
      </Box>
    </Box>
  );
}

export default SuggestionsScreen;
