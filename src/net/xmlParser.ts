import type * as FastXmlParser from 'fast-xml-parser';

type XmlParserModule = typeof FastXmlParser;

let loaded: XmlParserModule | undefined;

/**
 * The XML parser's code, fetched with the first client: every XML document here is the body of an answer,
 * so nothing parses before a client exists, and a start need not run this code first.
 */
export async function loadXmlParser(): Promise<void> {
  loaded ??= await import('fast-xml-parser');
}

export function loadedXmlParser(): XmlParserModule {
  if (!loaded) throw new Error('XML is parsed before any client was created');
  return loaded;
}
