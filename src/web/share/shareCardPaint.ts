import type { QrModules } from './shareQr';
import { moduleEdges } from './shareQr';
import {
  cardFont,
  cardWidth,
  coverHeaderHeight,
  coverWidth,
  footerHeight,
  lineHeight,
  passagePadding,
  qrSize,
  type ShareCardLayout,
} from './shareCardLayout';

/** A picture the card can draw; none for a cover that did not load or would taint the canvas. */
export interface CardPicture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

const textColor = '#333333';
const greyText = '#999999';
const coverPlaceholder = '#f4f4f4';
const blurSigma = 5;

/** Draws the picture scaled to cover the box, aligned at the top centre. */
function drawCovering(
  ctx: CanvasRenderingContext2D,
  picture: CardPicture,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  const scale = Math.max(width / picture.width, height / picture.height);
  const sw = width / scale;
  const sh = height / scale;
  const sx = (picture.width - sw) / 2;
  ctx.drawImage(picture.source, sx, 0, sw, sh, x, y, width, height);
}

function drawLines(
  ctx: CanvasRenderingContext2D,
  lines: readonly string[],
  size: number,
  x: number,
  top: number,
  align: CanvasTextAlign,
  color: string,
  weight = 400,
): number {
  ctx.font = cardFont(size, weight);
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  const step = lineHeight(size);
  lines.forEach((line, i) => ctx.fillText(line, x, top + i * step + step / 2));
  return lines.length * step;
}

/** The cover header: the blurred cover under a white veil, the cover itself and the title at the bottom. */
function paintCoverHeader(
  ctx: CanvasRenderingContext2D,
  layout: ShareCardLayout,
  cover: CardPicture | undefined,
) {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, cardWidth, coverHeaderHeight);
  ctx.clip();
  if (cover) {
    // Drawn past the box so that the blur near the edges sees the picture, not transparency (edge clamp).
    const spill = 3 * blurSigma;
    ctx.filter = `blur(${blurSigma}px)`;
    drawCovering(ctx, cover, -spill, -spill, cardWidth + 2 * spill, coverHeaderHeight + 2 * spill);
    ctx.filter = 'none';
  }
  const veil = ctx.createLinearGradient(0, 0, 0, coverHeaderHeight);
  veil.addColorStop(0, 'rgba(255, 255, 255, 0.49)');
  veil.addColorStop(1, 'rgba(255, 255, 255, 0.95)');
  ctx.fillStyle = veil;
  ctx.beginPath();
  ctx.roundRect(0, 0, cardWidth, coverHeaderHeight, 1.5);
  ctx.fill();

  const titleHeight = layout.titleLines.length * lineHeight(18);
  const coverHeight = coverWidth / 0.75;
  const coverTop = coverHeaderHeight - 8 - titleHeight - 12 - coverHeight;
  const coverLeft = (cardWidth - coverWidth) / 2;
  ctx.fillStyle = coverPlaceholder;
  ctx.fillRect(coverLeft, coverTop, coverWidth, coverHeight);
  if (cover) drawCovering(ctx, cover, coverLeft, coverTop, coverWidth, coverHeight);
  drawLines(
    ctx,
    layout.titleLines,
    18,
    cardWidth / 2,
    coverHeaderHeight - 8 - titleHeight,
    'center',
    textColor,
  );
  ctx.restore();
}

function paintPassage(ctx: CanvasRenderingContext2D, layout: ShareCardLayout, top: number) {
  const block = layout.passage;
  if (!block) return;
  let y = top + passagePadding;
  y += drawLines(ctx, [block.chapter], 14, cardWidth / 2, y, 'center', textColor);
  y += 5;
  drawLines(ctx, block.lines, 12, passagePadding, y, 'left', textColor);
}

/** The footer: the QR code of the store page, the app's name and the invitation beside it. */
function paintFooter(ctx: CanvasRenderingContext2D, qr: QrModules, top: number, scale: number) {
  const qrLeft = 9;
  const qrTop = top + (footerHeight - qrSize) / 2;
  // The modules are laid out in device pixels, so that their edges fall on whole pixels.
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const columns = moduleEdges(qrLeft * scale, qrSize * scale, qr.size);
  const rows = moduleEdges(qrTop * scale, qrSize * scale, qr.size);
  ctx.fillStyle = '#000000';
  for (let row = 0; row < qr.size; row++) {
    for (let column = 0; column < qr.size; column++) {
      if (!qr.isDark(row, column)) continue;
      ctx.fillRect(
        columns[column]!,
        rows[row]!,
        columns[column + 1]! - columns[column]!,
        rows[row + 1]! - rows[row]!,
      );
    }
  }
  ctx.restore();

  const textLeft = qrLeft + qrSize + 8;
  const columnHeight = lineHeight(16) + 10 + lineHeight(12);
  let y = top + (footerHeight - columnHeight) / 2;
  y += drawLines(ctx, ['Quillara'], 16, textLeft, y, 'left', textColor, 700);
  y += 10;
  drawLines(ctx, ['扫描二维码，和TA一起追书吧'], 12, textLeft, y, 'left', greyText);
}

/**
 * Paints the whole card at `scale` device pixels per logical pixel. The preview and the captured image
 * both come from here, so the shared picture is the one shown.
 */
export function paintShareCard(
  ctx: CanvasRenderingContext2D,
  layout: ShareCardLayout,
  cover: CardPicture | undefined,
  qr: QrModules,
  scale: number,
): void {
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, cardWidth, layout.height);
  paintCoverHeader(ctx, layout, cover);
  paintPassage(ctx, layout, coverHeaderHeight);
  paintFooter(ctx, qr, coverHeaderHeight + (layout.passage?.height ?? 0), scale);
  ctx.restore();
}

/**
 * Loads a picture for the canvas. Anything that cannot be drawn without tainting the canvas (a failed load,
 * a foreign host without CORS) gives none, so the card draws its placeholder and a capture never fails.
 */
export function loadCardPicture(url: string, doc: Document = document): Promise<CardPicture | undefined> {
  if (!url) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => {
      const width = image.naturalWidth || image.width;
      const height = image.naturalHeight || image.height;
      if (!(width > 0 && height > 0)) return resolve(undefined);
      try {
        const probe = doc.createElement('canvas');
        probe.width = 1;
        probe.height = 1;
        const ctx = probe.getContext('2d');
        ctx?.drawImage(image, 0, 0, 1, 1);
        ctx?.getImageData(0, 0, 1, 1);
        resolve({ source: image, width, height });
      } catch {
        resolve(undefined);
      }
    };
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

/** The card as PNG bytes at `scale` (a 256-wide card is 768 pixels wide at 3). */
export async function renderShareCardPng(
  layout: ShareCardLayout,
  cover: CardPicture | undefined,
  qr: QrModules,
  scale: number,
  doc: Document = document,
): Promise<Uint8Array> {
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(cardWidth * scale);
  canvas.height = Math.round(layout.height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas to draw the share card on.');
  paintShareCard(ctx, layout, cover, qr, scale);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The share card could not be encoded.');
  return new Uint8Array(await blob.arrayBuffer());
}
