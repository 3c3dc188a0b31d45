import stockRtlPlugin from '@mui/stylis-plugin-rtl';
import { transform } from 'cssjanus';
import {
  COMMENT,
  compile,
  DECLARATION,
  type Element,
  KEYFRAMES,
  LAYER,
  MEDIA,
  type Middleware,
  RULESET,
  SUPPORTS,
} from 'stylis';

// What cssjanus can change in one declaration, tested before it is asked: most declarations
// (colours, sizes, single radii, one-value margins) can change in no way. Its patterns match a
// property by its ending (so prefixed ones too), in any case; a value with a colon of its own (an
// address) goes to it whole when it names a property its patterns look for, or holds a comment.
const SIDES = /left|right|ltr|rtl|resize|`/i;
const INNER_RULE =
  /\/\*|(?:radius|shadow|transform|background(?:-position(?:-x)?)?|margin|padding|border-width|border-style|-color)\s*:/i;
const SHADOW = /(?:box-shadow|text-shadow)$/;
const FOUR_VALUES = /(?:margin|padding|border-width|border-style|-color)$/;
const BACKGROUND = /background(?:-position(?:-x)?)?$/;

function mayFlip(name: string, value: string): boolean {
  if (SIDES.test(name) || SIDES.test(value)) return true;
  if (value.includes(':') && INNER_RULE.test(value)) return true;
  const property = name.toLowerCase();
  // One radius stays; a shadow's offset flips its sign, which leaves a zero as it is.
  if (property.endsWith('border-radius')) return /[\s/]/.test(value.trim());
  if (SHADOW.test(property)) {
    if (property.endsWith('text-shadow')) return true;
    // Only a first offset it can read flips ("none" or a variable stays; inherit and auto it signs).
    const offset =
      value
        .trim()
        .replace(/^inset\s*/i, '')
        .split(/[\s,]/)[0] ?? '';
    const number = Number.parseFloat(offset);
    return Number.isNaN(number) ? /^(?:inherit|auto)/i.test(offset) : number !== 0;
  }
  if (property.endsWith('transform')) return /translate/i.test(value);
  if (BACKGROUND.test(property)) return value.includes('%');
  return FOUR_VALUES.test(property) && wordCount(value) >= 4;
}

/** Words of a value outside brackets: "rgba(0, 0, 0, 0.12)" is one colour, not four values. */
function wordCount(value: string): number {
  let words = 0;
  let depth = 0;
  let inWord = false;
  for (const char of value.trim()) {
    if (char === '(') depth += 1;
    else if (char === ')') depth = Math.max(0, depth - 1);
    const gap = depth === 0 && /\s/.test(char);
    if (!gap && !inWord) words += 1;
    inWord = !gap;
  }
  return words;
}

// The common flip, of a side in a plain property or value ("padding-left:8px", "float:right",
// "padding-left:calc(8px + env(safe-area-inset-left, 0px))"), made here as cssjanus would make it:
// where nothing else of it can apply, its only change is each whole word left or right turned to
// the other, in lower case, unless the word ends an address-like run closed by a bracket
// ("env(safe-area-inset-left)", "url(left.png)"), which it keeps.
const SIDE_WORD = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;
const NOT_PLAIN = /['"`:{}/]|ltr|rtl|resize/i;
const OWN_RULES =
  /(?:radius|shadow|transform|background|background-position(?:-x)?|margin|padding|border-width|border-style|-color)$/;
// What cssjanus takes for a character of an address: printable ASCII from "*" on, "!", "#" to "&",
// and anything outside printable ASCII (tabs and line breaks among it).
const ADDRESS_RUN = /^(?:[!#-&*-~]|[^\u0020-\u007e])*/;
const CLOSES = /^['"]?\s*\)/;

function closesBracket(rest: string): boolean {
  const run = ADDRESS_RUN.exec(rest)?.[0].length ?? 0;
  return CLOSES.test(rest.slice(run));
}

function swapSides(text: string): string {
  return text.replace(SIDE_WORD, (match, before: string, side: string, at: number, whole: string) =>
    closesBracket(whole.slice(at + match.length))
      ? match
      : before + (side.toLowerCase() === 'left' ? 'right' : 'left'),
  );
}

function plainFlip(name: string, value: string): string | null {
  const property = name.toLowerCase();
  if (property.endsWith('transform')) return translateFlip(name, value);
  if (NOT_PLAIN.test(name) || NOT_PLAIN.test(value) || OWN_RULES.test(property)) return null;
  const flipped = swapSides(`${name}:${value}`);
  return `${flipped};`;
}

// A transform with one plain translation ("translate(14px, -9px) scale(0.75)"): cssjanus turns
// the sign of its first length. Anything else it may do to a transform is left to it.
const NUMBER = '-?(?:[0-9]*\\.[0-9]+|[0-9]+)[a-z%]*';
const TRANSLATE = new RegExp(
  `(translate(?:x\\s*\\(\\s*(${NUMBER})\\s*\\)|\\s*\\(\\s*(${NUMBER})(?:\\s*,\\s*${NUMBER}){0,2}\\s*\\)))`,
  'i',
);

function translateFlip(name: string, value: string): string | null {
  if (/[;}`{]|left|right|ltr|rtl|resize/i.test(name + value)) return null;
  if ((value.match(/translate/gi) ?? []).length !== 1) return null;
  const found = TRANSLATE.exec(value);
  if (!found) return null;
  const length = (found[2] ?? found[3]) as string;
  const signed =
    Number.parseFloat(length) === 0 ? length : length.startsWith('-') ? length.slice(1) : `-${length}`;
  const at = found.index + found[0].indexOf(length, found[0].indexOf('('));
  return `${name}:${value.slice(0, at)}${signed}${value.slice(at + length.length)};`;
}

const NO_FLIP = /@noflip/i;

/** Rules with a "@noflip" comment go through the stock plugin, and their new children with them. */
const handledWhole = new WeakSet<Element>();

/**
 * Whether the stock plugin flips this declaration: one of a rule at the top, in @media, @layer
 * or another rule, or anywhere inside @keyframes or @supports (never in @font-face or @page).
 */
function flippedByStock(declaration: Element): boolean {
  // A declaration's rule is its root; its parent is where that rule stands (an @media, say).
  const rule = declaration.root?.type === RULESET ? declaration.root : declaration.parent;
  if (rule?.type !== RULESET) return false;
  const outer = rule.parent;
  if (!outer || outer.type === MEDIA || outer.type === RULESET || outer.type === LAYER) return true;
  for (let at: Element | null = outer; at; at = at.parent) {
    if (at.type === KEYFRAMES || at.type === SUPPORTS) return true;
  }
  return false;
}

const children = (element: Element): Element[] => (Array.isArray(element.children) ? element.children : []);

/**
 * The right-to-left flip of MUI's stylis plugin, made per declaration: the stock plugin writes
 * each rule out, runs cssjanus over the text and parses it again, which was a large part of the
 * first render's time. cssjanus never flips selectors, so flipping each declaration alone gives
 * the same style sheet; a declaration that cannot change is left as it is. Goes before the
 * prefixer, so the flipped declaration is the one prefixed.
 */
export const rtlDeclarations: Middleware = (element, index, siblings, callback) => {
  if (element.type === RULESET) {
    if (children(element).some((child) => child.type === COMMENT && NO_FLIP.test(child.value))) {
      stockRtlPlugin(element, index, siblings, callback);
      for (const child of children(element)) handledWhole.add(child);
    }
    return;
  }
  if (element.type !== DECLARATION || element.return) return;
  if (handledWhole.has(element) || !flippedByStock(element)) return;
  const name = String(element.props);
  const value = String(element.children);
  if (!mayFlip(name, value)) return;
  const flipped = plainFlip(name, value) ?? transform(element.value);
  if (flipped === element.value) return;
  const [parsed] = compile(flipped);
  if (!parsed) return;
  element.value = parsed.value;
  element.props = parsed.props;
  element.children = parsed.children;
  element.length = parsed.length;
};
