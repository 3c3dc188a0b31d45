// What the care screen tests share (not a test file itself).
import { fireEvent, screen } from '@testing-library/react';

/** Pulls the page's list down past the point where it refreshes, as a mouse would. */
export function pullDown(): void {
  const target = screen.getByTestId('pull-to-refresh');
  fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientY: 0, pointerId: 1 });
  for (let y = 0; y <= 200; y += 20)
    fireEvent.pointerMove(target, { pointerType: 'mouse', clientY: y, pointerId: 1 });
  fireEvent.pointerUp(target, { pointerType: 'mouse', clientY: 200, pointerId: 1 });
}
