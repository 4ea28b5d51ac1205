import { useState, type CSSProperties } from 'react';
import { appConfig } from '../../platform';

const defaultAvatarAsset = 'assets/misc/ic_avatar.png';
const placeholderColor = '#f4f4f4';

/** A size that is not a finite positive number counts as absent. */
export function usableSize(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A network image that tells whether it has loaded; the state starts over when the address changes. */
function useLoadState(url: string | undefined): [LoadState, (state: LoadState) => void] {
  const [entry, setEntry] = useState<{ url: string | undefined; state: LoadState }>({
    url,
    state: 'loading',
  });
  const state = entry.url === url ? entry.state : 'loading';
  return [state, (next) => setEntry({ url, state: next })];
}

export interface AvatarImageProps {
  url?: string;
  radius: number;
}

/** A round picture on white; the default avatar while it loads, when it fails and when there is none. */
export function AvatarImage({ url, radius }: AvatarImageProps) {
  const size = (usableSize(radius) ?? 20) * 2;
  const [state, setState] = useLoadState(url || undefined);
  const fill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  };
  return (
    <span
      data-testid="avatar-image"
      style={{
        position: 'relative',
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#fff',
        flex: 'none',
      }}
    >
      {state !== 'loaded' && (
        <img alt="" src={defaultAvatarAsset} style={fill} data-testid="avatar-default" />
      )}
      {url && state !== 'failed' && (
        <img
          alt=""
          src={url}
          style={{ ...fill, opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

export interface BookCoverProps {
  url?: string;
  /** Absent (or not a positive number): the width of the container. */
  width?: number;
  radius?: number;
}

/** A 3:4 cover; grey while it loads, when it fails and when there is no address. */
export function BookCover({ url, width, radius = 0 }: BookCoverProps) {
  const w = usableSize(width);
  const [state, setState] = useLoadState(url || undefined);
  return (
    <span
      data-testid="book-cover"
      style={{
        position: 'relative',
        display: 'block',
        width: w ?? '100%',
        height: w !== undefined ? w / 0.75 : undefined,
        aspectRatio: w === undefined ? '3 / 4' : undefined,
        background: placeholderColor,
        borderRadius: radius,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {url && state !== 'failed' && (
        <img
          alt=""
          src={url}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
          }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/** Asset path of the product's flavour folder: "assets/qlr/splash_logo.png". */
export function productAsset(path: string): string {
  return `/assets/${appConfig().productCode}${path}`;
}
