import type { Page } from '@playwright/test';

/**
 * The visible controls of the page that are smaller than `min` px in width or height, each as
 * its accessible name (or tag) and size. A control inside a label counts as the label, and a
 * text field as its whole outlined box, since a tap anywhere on either reaches the control; a
 * bare switch counts as its knob's round target.
 */
export async function smallTargets(page: Page, min = 48): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, [role="button"], [role="combobox"], [role="tab"]';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const target =
        element.closest<HTMLElement>('label') ??
        element.closest<HTMLElement>('.MuiInputBase-root') ??
        element.closest<HTMLElement>('.MuiSwitch-switchBase') ??
        element;
      const box = target.getBoundingClientRect();
      const style = getComputedStyle(target);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (box.width >= min && box.height >= min) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.closest('label')?.textContent ??
        (element.id ? document.querySelector(`label[for="${element.id}"]`)?.textContent : null) ??
        element.textContent ??
        element.tagName;
      found.push(`${name.trim() || element.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, min);
}
