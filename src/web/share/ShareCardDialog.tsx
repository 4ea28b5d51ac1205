import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NativeBridges } from '../../bridges';
import { cacheDirectory, cacheStorage } from '../../library';
import { platformName, shareFiles, spawn } from '../../platform';
import { fileStore, type FileStore } from '../../platform/files';
import {
  addNavigatorTestHook,
  AsyncAction,
  LoadingIndicator,
  NativeServicesContext,
  PressableButton,
  requireNativeServices,
  SystemBarRegion,
  formatNow,
  showDialog,
  useNotifier,
  type NavigatorState,
} from '../../ui';
import { paintShareCard, loadCardPicture, renderShareCardPng, type CardPicture } from './shareCardPaint';
import {
  cardFont,
  cardWidth,
  layoutShareCard,
  type ShareCardContent,
  type ShareCardLayout,
} from './shareCardLayout';
import {
  ShareCardModel,
  shareFilePrefixes,
  shareTargets,
  type RenderedCard,
  type ShareServices,
  type ShareTarget,
} from './shareCardModel';
import { shareQrModules } from './shareQr';
import { requireShareShell, ShareShellContext, type ShareShell } from './storeAddress';
import './share.css';

/** Text widths from a canvas of its own, made on the first measurement. */
function canvasTextMeasurer(): (text: string, font: string) => number {
  let context: CanvasRenderingContext2D | null | undefined;
  return (text, font) => {
    context ??= document.createElement('canvas').getContext('2d');
    if (!context) return text.length * 12;
    context.font = font;
    return context.measureText(text).width;
  };
}

/** Waits for the faces of the card's texts; the bundled font loads by character range when first used. */
async function loadCardFonts(content: ShareCardContent): Promise<void> {
  // The DOM types declare document.fonts as always present; the cast makes room for the check on
  // environments that lack it.
  const fonts = document.fonts as FontFaceSet | undefined;
  if (!fonts) return;
  const text = content.title + (content.kind === 'passage' ? content.chapterName + content.passage : '');
  // The second argument of load selects the faces whose character ranges cover that text. An empty
  // text would select none, so one Chinese character takes its place. A failed load is swallowed,
  // and the card is then laid out with a fallback font instead of the capture failing.
  await Promise.all([
    fonts.load(cardFont(18), text || '书'),
    fonts.load(cardFont(12), '扫描二维码，和TA一起追书吧'),
    fonts.load(cardFont(16, 700), 'Quillara'),
  ]).catch(() => undefined);
}

/** Where a browser cannot share files, the picture is downloaded instead. */
async function shareOrDownload(path: string, files: FileStore): Promise<void> {
  if (platformName() !== 'web') {
    await shareFiles([path.startsWith('file:') ? path : `file://${path}`]);
    return;
  }
  const bytes = await files.read(path);
  const name = path.slice(path.lastIndexOf('/') + 1);
  const file = new File([bytes as BlobPart], name, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    await navigator.share({ files: [file] });
    return;
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function appShareServices(
  bridges: Pick<NativeBridges, 'qq' | 'wechat'>,
  device: ShareShell['device'],
  renderPng: () => Promise<RenderedCard>,
): ShareServices {
  const files = fileStore();
  return {
    isPhysicalDevice: () => device.isPhysicalDevice(),
    isQqInstalled: () => bridges.qq.isQQInstalled(),
    isWechatInstalled: () => bridges.wechat.isInstalled(),
    shareDirectory: () => cacheDirectory('share', cacheStorage(device)),
    files,
    timeStamp: () => formatNow('yyyy_MM_dd_HH_mm_ss'),
    renderPng,
    wechatShareImage: (scene, uri) => bridges.wechat.shareImage(scene, uri),
    qqShareImage: (uri) => bridges.qq.shareImage(uri),
    qqShareMood: (uris) => bridges.qq.shareMood(uris),
    systemShare: (path) => shareOrDownload(path, files),
  };
}

/** The picture of the cover, once loaded (none until then and when it cannot be drawn). */
function useCardPicture(url: string): CardPicture | undefined {
  const [picture, setPicture] = useState<CardPicture | undefined>(undefined);
  useEffect(() => {
    let live = true;
    spawn(
      loadCardPicture(url).then((loaded) => live && setPicture(loaded)),
      'share card cover',
    );
    return () => {
      live = false;
    };
  }, [url]);
  return picture;
}

export interface ShareCardDialogProps {
  content: ShareCardContent;
  /** Closes the dialog with the result false (a tap outside the card). */
  onDismiss: () => void;
  /** Services of the share targets; the app's by default. */
  services?: (renderPng: () => Promise<RenderedCard>) => ShareServices;
  /** The store page the card's QR code leads to; the shell's by default. */
  storeAddress?: () => string;
}

/** The card in the middle of the screen, the share panel below; a tap beside the card closes. */
export function ShareCardDialog({ content, onDismiss, services, storeAddress }: ShareCardDialogProps) {
  const native = useContext(NativeServicesContext);
  const shell = useContext(ShareShellContext);
  const [measureText] = useState(canvasTextMeasurer);
  const picture = useCardPicture(content.coverUrl);
  const [fontsReady, setFontsReady] = useState(false);
  useEffect(() => {
    let live = true;
    spawn(
      loadCardFonts(content).then(() => live && setFontsReady(true)),
      'share card fonts',
    );
    return () => {
      live = false;
    };
  }, [content]);
  const layout = useMemo<ShareCardLayout>(
    () => layoutShareCard(content, measureText),
    // Measured again once the faces are in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [content, fontsReady],
  );
  const [qr] = useState(() => shareQrModules((storeAddress ?? requireShareShell(shell).storeAddress)()));
  const shown = useRef(picture);
  shown.current = picture;
  const [model] = useState(
    () =>
      new ShareCardModel(
        content.kind === 'book' ? shareFilePrefixes.book : shareFilePrefixes.passage,
        (
          services ??
          ((render) =>
            appShareServices(requireNativeServices(native).bridges, requireShareShell(shell).device, render))
        )(async () => {
          const [, loaded] = await Promise.all([loadCardFonts(content), loadCardPicture(content.coverUrl)]);
          // Drawn with what was awaited here: the dialog's own state may not have caught up yet.
          const cover = loaded ?? shown.current;
          const scale = Math.max(3, window.devicePixelRatio || 1);
          return {
            bytes: await renderShareCardPng(layoutShareCard(content, measureText), cover, qr, scale),
            complete: cover !== undefined || !content.coverUrl,
          };
        }),
      ),
  );
  useNotifier(model);
  useEffect(() => {
    spawn(model.refreshTargets(), 'share targets');
    return () => model.dispose();
  }, [model]);

  return (
    <div className="qlr-share-dialog" data-testid="share-dialog">
      <div className="qlr-share-dialog__area" onClick={onDismiss} data-testid="share-dismiss">
        <div className="qlr-share-dialog__card" onClick={(e) => e.stopPropagation()}>
          <CardCanvas layout={layout} picture={picture} qr={qr} label={cardText(content)} />
        </div>
      </div>
      <SystemBarRegion>
        <SharePanel model={model} />
      </SystemBarRegion>
    </div>
  );
}

/** What the card says, for those who cannot see the picture. */
function cardText(content: ShareCardContent): string {
  return content.kind === 'passage'
    ? [content.title, content.chapterName, content.passage].join('\n')
    : content.title;
}

/** The preview, painted by the same routine as the capture at the screen's pixel ratio. */
function CardCanvas({
  layout,
  picture,
  qr,
  label,
}: {
  layout: ShareCardLayout;
  picture: CardPicture | undefined;
  qr: ReturnType<typeof shareQrModules>;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const scale = window.devicePixelRatio || 1;
    element.width = Math.round(cardWidth * scale);
    element.height = Math.round(layout.height * scale);
    paintShareCard(ctx, layout, picture, qr, scale);
  }, [layout, picture, qr]);
  return (
    <canvas
      ref={canvas}
      className="qlr-share-card"
      data-testid="share-card"
      role="img"
      aria-label={label}
      style={{ width: cardWidth, height: layout.height }}
    />
  );
}

/**
 * The Record type makes the compiler demand a label for every target that is added.
 */
const targetLabels: Record<ShareTarget, string> = {
  wechatSession: '微信好友',
  wechatTimeline: '朋友圈',
  qq: 'QQ',
  qzone: 'QQ空间',
  more: '更多',
};

/**
 * Does not subscribe to the model itself; it is drawn again because the dialog around it listens.
 */
function SharePanel({ model }: { model: ShareCardModel }) {
  const shown = model.shownTargets;
  return (
    <div className="qlr-share-panel" data-testid="share-panel">
      <div className="qlr-share-panel__header">分享</div>
      <div className="qlr-divider" />
      <div className="qlr-share-panel__targets">
        {shown.map((target) => {
          // A target without an icon gets the drawn dots instead.
          const icon = shareTargets.find((t) => t.target === target)?.icon;
          return (
            <div key={target} className="qlr-share-panel__cell">
              <AsyncAction
                action={() => model.share(target)}
                builder={(_, busy, onTap) => (
                  <PressableButton
                    onPress={onTap}
                    minSize={44}
                    borderRadius={22}
                    pressedOpacity={0.4}
                    aria-label={targetLabels[target]}
                    data-testid={`share-target-${target}`}
                  >
                    <span className="qlr-share-panel__icon">
                      {icon ? (
                        <img alt="" src={icon} width={44} height={44} />
                      ) : (
                        <span className="qlr-share-panel__more" aria-hidden>
                          <MoreGlyph />
                        </span>
                      )}
                      {busy && (
                        <span className="qlr-share-panel__busy">
                          <LoadingIndicator radius={10} />
                        </span>
                      )}
                    </span>
                  </PressableButton>
                )}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Three dots in a row: the system sheet's "more". */
function MoreGlyph() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" fill="#333333" aria-hidden>
      <circle cx="6" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="18" cy="12" r="2" />
    </svg>
  );
}

/** Opens a share card full-screen; resolves false when closed by a tap beside the card. */
export function openShareCard(navigator: NavigatorState, content: ShareCardContent): Promise<unknown> {
  // The dialog's own area handles taps beside the card and pops false. With barrier dismissal off,
  // that stays the one way an outside tap closes it.
  return showDialog(
    navigator,
    () => <ShareCardDialog content={content} onDismiss={() => navigator.pop(false)} />,
    { barrierDismissible: false },
  );
}

/** The book card: the book header's plain title over its cover. */
export function openBookShareCard(
  navigator: NavigatorState,
  book: { title: string; coverUrl: string },
): Promise<unknown> {
  return openShareCard(navigator, { kind: 'book', title: book.title, coverUrl: book.coverUrl });
}

/** The passage card of the reader's selection: book, chapter and the selected passage. */
export function openPassageShareCard(
  navigator: NavigatorState,
  passage: { bookName: string; coverUrl: string; chapterName: string; passage: string },
): Promise<unknown> {
  // The chapter name is passed whole; the layout shortens it, so "第1章 开端" appears as "开端".
  return openShareCard(navigator, {
    kind: 'passage',
    title: passage.bookName,
    coverUrl: passage.coverUrl,
    chapterName: passage.chapterName,
    passage: passage.passage,
  });
}

/** In builds with test hooks, `showPassageShareCard(passage)` opens the passage card. */
export function installShareCardTestHook(): void {
  // The outer function receives the navigator, and the inner one is what a test calls with a
  // passage.
  addNavigatorTestHook(
    'showPassageShareCard',
    (navigator) => (passage: Parameters<typeof openPassageShareCard>[1]) =>
      spawn(openPassageShareCard(navigator, passage), 'passage share card'),
  );
}
