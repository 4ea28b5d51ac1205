const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

// Some engines segment a long string in time that grows with its square (Node 20 takes seconds over a
// 65,536-character run), so text is handed to the segmenter in windows of this many code units.
const windowSize = 1024;

/** Clusters longer than this (hundreds of stacked marks) are cut into pieces this long to bound shaping. */
export const maxClusterLength = 32;

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** An offset at most `limit` past `start`, never inside a surrogate pair. */
function cutWithin(text: string, start: number, limit: number): number {
  let cut = Math.min(start + limit, text.length);
  if (cut < text.length && cut > start + 1 && isLowSurrogate(text.charCodeAt(cut))) cut--;
  return cut;
}

/**
 * The grapheme clusters of `text` as offsets: the end of each cluster, ascending, the last being the
 * text's length. Costs time linear in the text on any engine.
 */
export function graphemeEnds(text: string): number[] {
  if (text.length === 1) return [1];
  const ends: number[] = [];
  let start = 0;
  while (start < text.length) {
    const windowEnd = cutWithin(text, start, windowSize);
    const last = windowEnd === text.length;
    let clusterStart = start;
    let next = start;
    for (const { index, segment } of segmenter.segment(text.slice(start, windowEnd))) {
      clusterStart = start + index;
      const clusterEnd = clusterStart + segment.length;
      // The window's last cluster may go on past it; it is segmented again with the next window.
      if (!last && clusterEnd === windowEnd && clusterStart > start) break;
      for (let at = clusterStart; at < clusterEnd;) {
        at = Math.min(cutWithin(text, at, maxClusterLength), clusterEnd);
        ends.push(at);
      }
      next = clusterEnd;
    }
    start = next > start ? next : windowEnd;
  }
  return ends;
}

/** How many clusters `graphemeEnds` finds in `text`. */
export function graphemeCount(text: string): number {
  return graphemeEnds(text).length;
}
