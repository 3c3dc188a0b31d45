import { Snackbar, SnackbarContent } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { palette } from '../../theme/app-theme';
import { LIFT_VAR, MESSAGE_DURATION_MS, type Message, type MessageController } from './message-bar';
import { clearance } from './message-clearance';

/**
 * Lifts the bar above whatever control it would cover (a form's Send or Save at the bottom of a
 * phone screen), measured when it shows and again as the page scrolls or resizes.
 */
function useClearance(open: boolean) {
  const bar = useRef<HTMLDivElement | null>(null);
  const [lift, setLift] = useState(0);
  const liftNow = useRef(0);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!open || !element || typeof document.elementsFromPoint !== 'function') return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const box = element.getBoundingClientRect();
      // Measured from where the bar stands without the lift.
      const base = { top: box.top + liftNow.current, left: box.left, width: box.width, height: box.height };
      const next = clearance(
        base,
        window.innerHeight,
        (x, y) => document.elementsFromPoint(x, y),
        (e) => element.contains(e),
      );
      if (next !== liftNow.current) {
        liftNow.current = next;
        setLift(next);
      }
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    // Again once its entrance has settled (it grows in from a smaller box), and when the page
    // changes under it: a busy button takes no pointer, so it is found once it is pressable again.
    element.addEventListener('transitionend', later);
    const changes = new MutationObserver(later);
    changes.observe(document.body, { subtree: true, childList: true, attributes: true });
    window.addEventListener('scroll', later, { capture: true, passive: true });
    window.addEventListener('resize', later);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      element.removeEventListener('transitionend', later);
      changes.disconnect();
      window.removeEventListener('scroll', later, { capture: true });
      window.removeEventListener('resize', later);
    };
  }, [open]);
  return { bar, lift };
}

/** The bar of the current message (loaded on demand by `MessageHost`). */
export function MessageView({ message, controller }: { message: Message; controller: MessageController }) {
  const { id } = message;
  const { bar, lift } = useClearance(message.open);
  return (
    // A new key mounts a new bar: the old one goes at once instead of sliding out first.
    <Snackbar
      key={id}
      ref={bar}
      open={message.open}
      autoHideDuration={MESSAGE_DURATION_MS}
      disableWindowBlurListener
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') controller.hide(id);
      }}
      slotProps={{ transition: { onExited: () => controller.remove(id) } }}
      sx={{
        bottom: {
          xs: `calc(8px + var(${LIFT_VAR}, 0px) + ${lift}px)`,
          sm: `calc(24px + var(${LIFT_VAR}, 0px) + ${lift}px)`,
        },
      }}
    >
      <SnackbarContent
        message={message.text}
        sx={message.error ? { backgroundColor: palette.errorRed } : undefined}
      />
    </Snackbar>
  );
}
