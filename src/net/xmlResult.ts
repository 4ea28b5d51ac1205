import type { AxiosResponse } from 'axios';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { ApiRequestError } from './apiRequestError';
import { ApiResponse } from './apiClient';

/** The content host's XML answers are a few kilobytes; anything far larger is refused unread. */
export const maxXmlLength = 1024 * 1024;

export interface XmlElement {
  readonly kind: 'element';
  readonly name: string;
  readonly children: readonly XmlNode[];
}

export interface XmlText {
  readonly kind: 'text';
  readonly text: string;
}

export type XmlNode = XmlElement | XmlText;

const textKey = '#text';
const cdataKey = '#cdata';

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** XML's five named entities and numeric character references, in one pass; anything else stays as written. */
export function decodeXmlEntities(text: string): string {
  return text.replace(
    /&(?:(amp|lt|gt|quot|apos)|#(\d{1,7})|#x([0-9a-fA-F]{1,6}));/g,
    (whole, name, dec, hex) => {
      if (name) return namedEntities[name as string] ?? whole;
      const code = dec ? Number.parseInt(dec as string, 10) : Number.parseInt(hex as string, 16);
      return code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? whole : String.fromCodePoint(code);
    },
  );
}

function xmlEntityDecoder() {
  return {
    setExternalEntities: () => {},
    addInputEntities: () => {},
    reset: () => {},
    decode: decodeXmlEntities,
    setXmlVersion: () => {},
  };
}

// Values stay exactly as sent: " 0" is not "0", and "00" is not a number.
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: true,
  trimValues: false,
  parseTagValue: false,
  cdataPropName: cdataKey,
  commentPropName: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  processEntities: true,
  entityDecoder: xmlEntityDecoder(),
});

type RawNode = Record<string, unknown>;

function toNodes(raw: unknown): XmlNode[] {
  if (!Array.isArray(raw)) return [];
  const nodes: XmlNode[] = [];
  for (const entry of raw as RawNode[]) {
    for (const [key, value] of Object.entries(entry)) {
      if (key === ':@') continue;
      if (key === textKey) nodes.push({ kind: 'text', text: String(value) });
      // A CDATA section is text of its parent, however many pieces it comes in.
      else if (key === cdataKey) nodes.push(...toNodes(value));
      else nodes.push({ kind: 'element', name: key, children: toNodes(value) });
    }
  }
  return nodes;
}

/**
 * The document's top-level nodes. DOCTYPE declarations (and with them every entity definition) and
 * oversized texts are refused before the parser sees them.
 */
export function parseXmlDocument(text: string): XmlNode[] {
  if (text.length > maxXmlLength) throw new Error(`XML answer too large: ${text.length} characters.`);
  if (/<!DOCTYPE/i.test(text)) throw new Error('XML with a DOCTYPE declaration is refused.');
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    const { msg, line, col } = valid.err;
    throw new Error(`Malformed XML: ${msg} (line ${line}, column ${col}).`);
  }
  return toNodes(parser.parse(text));
}

function elements(nodes: readonly XmlNode[]): XmlElement[] {
  return nodes.filter((node): node is XmlElement => node.kind === 'element');
}

/** The first direct child element of that exact name; a look-up on none gives none. */
export function childElement(element: XmlElement | undefined, name: string): XmlElement | undefined {
  return element && elements(element.children).find((child) => child.name === name);
}

/** All text and CDATA inside the node at any depth, in document order, unchanged. */
export function xmlNodeText(node: XmlNode | undefined): string {
  if (!node) return '';
  if (node.kind === 'text') return node.text;
  return node.children.map(xmlNodeText).join('');
}

function optionalText(element: XmlElement | undefined): string | undefined {
  return element && xmlNodeText(element);
}

/** The content host's XML result: code "0" is success. */
export class ResultEntity<T> {
  constructor(
    readonly code: string | undefined,
    readonly description: string | undefined,
    readonly data: T | undefined,
  ) {}

  get isSuccess(): boolean {
    return this.code === '0';
  }
}

export interface ResultEnvelope {
  readonly code: string | undefined;
  readonly description: string | undefined;
  readonly data: XmlElement | undefined;
}

export function readResultEnvelope(text: string): ResultEnvelope {
  const root = elements(parseXmlDocument(text)).find((element) => element.name === 'result');
  const state = childElement(root, 'resultState');
  return {
    code: optionalText(childElement(state, 'code')),
    description: optionalText(childElement(state, 'description')),
    data: childElement(root, 'data'),
  };
}

export function resultEntityError(
  code: string | undefined,
  description: string | undefined,
): ApiRequestError {
  return new ApiRequestError(
    `ResultEntity: code=${code ?? 'null'}, description=${description ?? 'null'}`,
    '',
  );
}

/** Reads a result that must succeed: any code but "0" fails; the payload is read from "data" when present. */
export function successfulResultEntity<T>(
  text: string,
  readPayload: (data: XmlElement) => T,
): ResultEntity<T> {
  const { code, description, data } = readResultEnvelope(text);
  if (code !== '0') throw resultEntityError(code, description);
  return new ResultEntity(code, description, data && readPayload(data));
}

/** Reads a result whose code the caller judges; the payload is read only under code "0". */
export function judgedResultEntity<T>(
  text: string,
  readPayload: (data: XmlElement | undefined) => T | undefined,
): ResultEntity<T> {
  const { code, description, data } = readResultEnvelope(text);
  return new ResultEntity(code, description, code === '0' ? readPayload(data) : undefined);
}

/** The entity inside a response that carries the HTTP response's status, headers and addresses. */
export function xmlResponse<T>(
  entity: ResultEntity<T>,
  response: AxiosResponse<string>,
): ApiResponse<ResultEntity<T>> {
  return ApiResponse.from(entity, response);
}
