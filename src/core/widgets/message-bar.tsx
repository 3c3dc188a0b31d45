import { Snackbar, SnackbarContent } from '@mui/material';
import { useCallback, useEffect } from 'react';
import { provider } from '../providers/registry';
import { useRead, useWatch } from '../providers/registry-context';
import { palette } from '../theme/app-theme';
import { Observable } from '../utils/observable';

export const MESSAGE_DURATION_MS = 4000;

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  /** False while the bar slides away. */
  readonly open: boolean;
}

export interface MessageOptions {
  /** Shows the bar in the error red. */
  error?: boolean;
}

/** The one message bar of the app: at most one message, the newest. */
export class MessageController extends Observable<Message | null> {
  private current: Message | null = null;
  private lastId = 0;

  getSnapshot = (): Message | null => this.current;

  /** Shows `text`, replacing the message on screen at once. */
  show(text: string, options: MessageOptions = {}): void {
    this.lastId += 1;
    this.current = { id: this.lastId, text, error: options.error ?? false, open: true };
    this.notify();
  }

  /** Starts hiding message `id`; a newer message is left alone. */
  hide(id: number): void {
    if (this.current?.id !== id || !this.current.open) return;
    this.current = { ...this.current, open: false };
    this.notify();
  }

  /** Forgets message `id` once its bar has gone. */
  remove(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notify();
  }
}

export const messageProvider = provider('messageProvider', () => new MessageController());

export type ShowMessage = (text: string, options?: MessageOptions) => void;

/**
 * `showMessage(text, { error })` for a screen. The bar lives above every page, so a call after
 * the screen has gone does no harm; whether to report then is the caller's choice.
 */
export function useShowMessage(): ShowMessage {
  const controller = useRead(messageProvider);
  return useCallback<ShowMessage>((text, options) => controller.show(text, options), [controller]);
}

const LIFT_VAR = '--nuvaro-message-lift';

/**
 * Keeps the message above a page's bar of buttons at the bottom of the screen, `height` pixels
 * high, while the page shows it, so a message never covers the buttons it reports on.
 */
export function useMessageLift(height: number | null): void {
  useEffect(() => {
    if (height === null) return;
    const root = document.documentElement.style;
    root.setProperty(LIFT_VAR, `${height}px`);
    return () => {
      root.removeProperty(LIFT_VAR);
    };
  }, [height]);
}

/** Draws the current message; mounted once, above every page. */
export function MessageHost() {
  const [message, controller] = useWatch(messageProvider);
  if (!message) return null;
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
