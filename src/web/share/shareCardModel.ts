import { falseOnFailure, ViewModelBase } from '../../platform';
import { joinPath, type FileStore } from '../../platform/files';

export type ShareTarget = 'wechatSession' | 'wechatTimeline' | 'qq' | 'qzone' | 'more';

/** The panel's targets in order, with the flag each needs (none: always offered). */
export const shareTargets: readonly { target: ShareTarget; needs?: 'wechat' | 'qq'; icon?: string }[] = [
  { target: 'wechatSession', needs: 'wechat', icon: 'assets/misc/ic_social_wechat.png' },
  { target: 'wechatTimeline', needs: 'wechat', icon: 'assets/misc/ic_social_wechat_timeline.png' },
  { target: 'qq', needs: 'qq', icon: 'assets/misc/ic_social_qq.png' },
  { target: 'qzone', needs: 'qq', icon: 'assets/misc/ic_social_qzone.png' },
  { target: 'more' },
];

/** File name prefixes of the two cards. */
export const shareFilePrefixes = { book: 'style_book_', passage: 'reader_' } as const;

export interface ShareServices {
  isPhysicalDevice(): boolean;
  isQqInstalled(): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  /** The "share" cache folder, created when missing. */
  shareDirectory(): Promise<string>;
  files: FileStore;
  /** Local time as "yyyy_MM_dd_HH_mm_ss". */
  timeStamp(): string;
  /** The card as PNG bytes; `complete` is false when the cover it should show was not there to draw. */
  renderPng(): Promise<RenderedCard>;
  wechatShareImage(scene: number, imageUri: string): Promise<void>;
  qqShareImage(imageUri: string): Promise<void>;
  qqShareMood(imageUris: readonly string[]): Promise<void>;
  /** The system share sheet with the file; where that cannot share files, a download of it. */
  systemShare(path: string): Promise<void>;
}

export interface RenderedCard {
  readonly bytes: Uint8Array;
  readonly complete: boolean;
}

/** The file URI ("file" scheme) of a path, as the plug-ins take it. */
export function fileUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/**
 * The state of one open share dialog: which targets the device offers and the card's one capture, made by
 * the first target chosen and handed to every later one. A capture made without its cover is made again for
 * the next target, so the cover goes out once it has loaded.
 */
export class ShareCardModel extends ViewModelBase {
  qqInstalled = false;
  weChatInstalled = false;
  capturedFile: string | undefined;
  private capture: Promise<string> | undefined;

  constructor(
    private readonly prefix: string,
    private readonly services: ShareServices,
  ) {
    super();
  }

  /** Only physical devices ask for WeChat and QQ; elsewhere just "more" is offered. */
  async refreshTargets(): Promise<void> {
    if (this.services.isPhysicalDevice()) {
      this.qqInstalled = await falseOnFailure(() => this.services.isQqInstalled(), 'QQ availability');
      this.weChatInstalled = await falseOnFailure(
        () => this.services.isWechatInstalled(),
        'WeChat availability',
      );
    } else {
      this.qqInstalled = false;
      this.weChatInstalled = false;
    }
    this.notifyIfActive();
  }

  get shownTargets(): ShareTarget[] {
    return shareTargets
      .filter(({ needs }) => !needs || (needs === 'wechat' ? this.weChatInstalled : this.qqInstalled))
      .map(({ target }) => target);
  }

  /** Renders the card into "share/<prefix><time>.png"; a file of the same second is deleted first. */
  async captureToFile(): Promise<{ path: string; complete: boolean }> {
    const directory = await this.services.shareDirectory();
    const path = joinPath(directory, `${this.prefix}${this.services.timeStamp()}.png`);
    if (await this.services.files.exists(path)) await this.services.files.delete(path);
    const { bytes, complete } = await this.services.renderPng();
    await this.services.files.write(path, bytes, { flush: true });
    return { path, complete };
  }

  /**
   * The dialog's one capture: a target chosen while it runs waits for it; a failed one is tried again, and
   * so is one that lacked its cover.
   */
  private capturedPath(): Promise<string> {
    if (this.capturedFile) return Promise.resolve(this.capturedFile);
    this.capture ??= this.captureToFile().then(
      ({ path, complete }) => {
        if (complete) this.capturedFile = path;
        else this.capture = undefined;
        return path;
      },
      (error: unknown) => {
        this.capture = undefined;
        throw error;
      },
    );
    return this.capture;
  }

  async share(target: ShareTarget): Promise<void> {
    const path = await this.capturedPath();
    const uri = fileUri(path);
    switch (target) {
      case 'wechatSession':
        return this.services.wechatShareImage(0, uri);
      case 'wechatTimeline':
        return this.services.wechatShareImage(1, uri);
      case 'qq':
        return this.services.qqShareImage(uri);
      case 'qzone':
        return this.services.qqShareMood([uri]);
      case 'more':
        return this.services.systemShare(path);
    }
  }
}
