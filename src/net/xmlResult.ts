import type { AxiosResponse } from 'axios';
import type { XMLParser } from 'fast-xml-parser';
import { loadedXmlParser } from './xmlParser';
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

/** Whether XML 1.0 allows the code point: tab, line breaks and the planes without surrogates, U+FFFE, U+FFFF. */
function isXmlChar(code: number): boolean {
  if (code < 0x20) return code === 0x09 || code === 0x0a || code === 0x0d;
  if (code < 0xd800) return true;
  if (code < 0xe000) return false;
  return code <= 0xfffd || (code >= 0x10000 && code <= 0x10ffff);
}

function hex(code: number): string {
  return code.toString(16).toUpperCase().padStart(4, '0');
}

/** Refuses, in one pass, characters that XML 1.0 does not allow in a document, lone surrogates included. */
function checkXmlCharacters(text: string): void {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x20 && code < 0xd800) continue;
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    if (!isXmlChar(code)) {
      throw new Error(`Malformed XML: character U+${hex(code)} at offset ${i} is not allowed.`);
    }
  }
}

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * XML's five named entities and numeric character references, in one pass; other names stay as written. A
 * reference to a character that XML does not allow (such as "&#0;") makes the document malformed.
 */
function decodeXmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    /&(?:(amp|lt|gt|quot|apos)|#(\d+)|#x([0-9a-fA-F]+));/g,
    (whole, name, dec, hexDigits) => {
      if (name) return namedEntities[name as string] ?? whole;
      const digits = ((dec ?? hexDigits) as string).replace(/^0+(?=.)/, '');
      const code = digits.length > 7 ? Infinity : Number.parseInt(digits, dec ? 10 : 16);
      if (!isXmlChar(code)) throw new Error(`Malformed XML: character reference ${whole} is not allowed.`);
      return String.fromCodePoint(code);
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

let parser: XMLParser | undefined;

function xmlParser(): XMLParser {
  // Values stay exactly as sent: " 0" is not "0", and "00" is not a number.
  parser ??= new (loadedXmlParser().XMLParser)({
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
  return parser;
}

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
function parseXmlDocument(text: string): XmlNode[] {
  if (text.length > maxXmlLength) throw new Error(`XML answer too large: ${text.length} characters.`);
  if (/<!DOCTYPE/i.test(text)) throw new Error('XML with a DOCTYPE declaration is refused.');
  checkXmlCharacters(text);
  const valid = loadedXmlParser().XMLValidator.validate(text);
  if (valid !== true) {
    const { msg, line, col } = valid.err;
    throw new Error(`Malformed XML: ${msg} (line ${line}, column ${col}).`);
  }
  return toNodes(xmlParser().parse(text));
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
    description ?? '',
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
