import type { Block } from './blocks';
import { rgb255 } from './text-layout';

// Either quote: the build inlines small artwork with its double quotes turned into single ones.
const attr = (tag: string, name: string) => {
  const m = new RegExp(`\\s${name}=(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return m ? (m[1] ?? m[2]) : undefined;
};

/**
 * Flat SVG artwork (a view box and filled paths, the way the brand files are drawn) as a vector
 * block `height` points high. Anything else in the file is not drawn; a file without a view box or
 * paths, or a fill that is not #RRGGBB, fails.
 */
export function svgVector(svg: string, height: number): Block {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  const box = root
    ? attr(root, 'viewBox')
        ?.trim()
        .split(/[\s,]+/)
        .map(Number)
    : undefined;
  if (box?.length !== 4 || !box.every(Number.isFinite) || box[2]! <= 0 || box[3]! <= 0)
    throw new Error('The artwork has no view box');
  const paths = [...svg.matchAll(/<path\b[^>]*>/g)].map(([tag]) => {
    const d = attr(tag, 'd');
    const fill = /^#([0-9a-f]{6})$/i.exec(attr(tag, 'fill') ?? '');
    if (!d || !fill) throw new Error('The artwork holds a path without outline or flat fill');
    const n = Number.parseInt(fill[1]!, 16);
    return { d, color: rgb255(n >> 16, (n >> 8) & 255, n & 255) };
  });
  if (!paths.length) throw new Error('The artwork has no paths');
  return { kind: 'vector', paths, viewWidth: box[2]!, viewHeight: box[3]!, height };
}
