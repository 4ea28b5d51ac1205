/**
 * The text fields of a multipart/form-data body by name, in order; undefined when the body is not such a
 * form. Every part's body ends right before the CR LF of the next boundary line.
 */
export function parseFormFields(
  contentType: string | undefined,
  body: Buffer,
): Map<string, string> | undefined {
  const boundary = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=("?)([^";\s]+)\1/i.exec(
    contentType ?? '',
  )?.[2];
  if (!boundary) return undefined;
  let text = body.toString('utf8');
  if (!text.startsWith('\r\n')) text = '\r\n' + text;
  const pieces = text.split(`\r\n--${boundary}`);
  if (pieces[0] !== '') return undefined;
  const fields = new Map<string, string>();
  for (const piece of pieces.slice(1)) {
    if (piece.startsWith('--')) return fields;
    if (!piece.startsWith('\r\n')) return undefined;
    const split = piece.indexOf('\r\n\r\n', 2);
    if (split < 0) return undefined;
    const headers = piece.slice(2, split);
    const name = /^content-disposition:\s*form-data;\s*name="([^"]*)"/im.exec(headers)?.[1];
    if (name === undefined) return undefined;
    fields.set(name, piece.slice(split + 4));
  }
  // No closing boundary line: the body was cut short.
  return undefined;
}
