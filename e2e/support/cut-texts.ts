import type { Locator } from '@playwright/test';

/**
 * The texts inside `within` that a person sees cut: a label, chip or line clipped at its box's
 * edge, and a field's placeholder wider than the field. Each as its text.
 */
export function cutTexts(within: Locator): Promise<string[]> {
  return within.evaluate((root) => {
    const found: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d');
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (ownText && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
        found.push((el.textContent ?? '').trim());
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder && canvas) {
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        const lines =
          el instanceof HTMLTextAreaElement
            ? Math.round(el.clientHeight / Number.parseFloat(style.lineHeight))
            : 1;
        if (canvas.measureText(el.placeholder).width > room * Math.max(1, lines) + 1 && !el.value)
          found.push(el.placeholder);
      }
    }
    return found;
  });
}
