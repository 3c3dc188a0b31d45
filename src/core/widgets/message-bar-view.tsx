import { Snackbar, SnackbarContent } from '@mui/material';
import { palette } from '../theme/app-theme';
import { LIFT_VAR, MESSAGE_DURATION_MS, type Message, type MessageController } from './message-bar';

/** The bar of the current message (loaded on demand by `MessageHost`). */
export function MessageView({ message, controller }: { message: Message; controller: MessageController }) {
  const { id } = message;
  return (
    // A new key mounts a new bar: the old one goes at once instead of sliding out first.
    <Snackbar
      key={id}
      open={message.open}
      autoHideDuration={MESSAGE_DURATION_MS}
      disableWindowBlurListener
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') controller.hide(id);
      }}
      slotProps={{ transition: { onExited: () => controller.remove(id) } }}
      sx={{ bottom: { xs: `calc(8px + var(${LIFT_VAR}, 0px))`, sm: `calc(24px + var(${LIFT_VAR}, 0px))` } }}
    >
      <SnackbarContent
        message={message.text}
        sx={message.error ? { backgroundColor: palette.errorRed } : undefined}
      />
    </Snackbar>
  );
}
