/**
 * The most bytes an answer of each kind may carry. Reading stops at the limit, so a hostile answer costs
 * no more memory than that before it fails.
 */
export const responseLimits = {
  /** Binary results: pages, configuration, the table of contents of the longest book. */
  binary: 16 * 1024 * 1024,
  /** XML results and other texts. */
  text: 4 * 1024 * 1024,
  /** Downloads: chapter archives (whose caller passes the archive limit) and store lookups. */
  download: 32 * 1024 * 1024,
};

/** The app's own request bodies are sign-in forms of a few hundred bytes. */
export const requestBodyLimit = 1024 * 1024;
