import { useCallback, useEffect, useState } from 'react';
import { provider } from '../../providers/registry';
import { useRead, useWatch } from '../../providers/registry-context';
import { whenIdle } from '../../utils/idle';
import { logError } from '../../utils/log';
import { Observable } from '../../utils/observable';
import type { MessageView } from './message-bar-view';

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

export const LIFT_VAR = '--nuvaro-message-lift';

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

// The bar's view loads with the first message, and is fetched once the app is idle before that,
// so a message about a lost connection can still be drawn.
let View: typeof MessageView | null = null;

/** Loads the bar's view; a message that waits for it shows when it is there. */
export async function loadMessageView(): Promise<typeof MessageView> {
  View ??= (await import('./message-bar-view')).MessageView;
  return View;
}

/** Draws the current message; mounted once, above every page. */
export function MessageHost() {
  const [message, controller] = useWatch(messageProvider);
  const [view, setView] = useState(() => View);
  const waiting = message !== null && view === null;
  useEffect(() => {
    const show = () =>
      loadMessageView()
        .then((loaded) => setView(() => loaded))
        .catch(logError);
    if (view) return;
    if (waiting) void show();
    else return whenIdle(() => void show());
  }, [waiting, view]);
  if (!message || !view) return null;
  const Bar = view;
  // One view a message: its measured lift starts afresh with the new bar.
  return <Bar key={message.id} message={message} controller={controller} />;
}
