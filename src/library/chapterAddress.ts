import { wellFormed } from '../platform';

/** Path segments as a URI's path holds them, decoded; "" and "/" have none, "/a/" ends in an empty one. */
function pathSegments(path: string): string[] {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  return trimmed === '' ? [] : trimmed.split('/').map(decodeSegment);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// Characters a path segment may carry unescaped (RFC 3986 pchar).
function encodeSegment(segment: string): string {
  return encodeURIComponent(wellFormed(segment)).replace(/%(24|26|2B|2C|3B|3D|3A|40)/g, (e) =>
    decodeURIComponent(e),
  );
}

/**
 * A free chapter's address: the base address with the chapter path's segments appended to its own, its
 * scheme, host, port, query and fragment kept.
 */
export function freeChapterAddress(baseUrl: string, chapterPath: string): string {
  const base = new URL(baseUrl);
  const reference = new URL(chapterPath, 'relative:/');
  const referencePath =
    chapterPath.startsWith('/') || /^[a-z][\w+.-]*:/i.test(chapterPath)
      ? reference.pathname
      : chapterPath.split(/[?#]/)[0]!;
  const segments = [...pathSegments(base.pathname), ...pathSegments(referencePath)];
  base.pathname = '/' + segments.map(encodeSegment).join('/');
  return base.toString();
}
