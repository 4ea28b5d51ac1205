import { useEffect, useRef, useState } from 'react';
import type { TextRowEntry } from '../../net/wire';
import { appFontFamily } from '../../ui';
import { Text } from './common';

const foldedLines = 6;
const fontSize = 14;

/** Waits for the CJK font that draws `text`: lines counted in a fallback font come out wrong. */
function fontReady(text: string): Promise<unknown> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return Promise.resolve();
  return fonts.load(`${fontSize}px ${appFontFamily}`, text).catch(() => undefined);
}

/** A trailing line break draws an empty line, as it would in a paragraph of its own. */
function withTrailingLine(text: string): string {
  return text.endsWith('\n') ? `${text}\u200b` : `${text}\n\u200b`;
}

/**
 * A text folded to six lines behind a "展开" toggle; shorter texts show whole. Whether it needs folding is
 * measured once, when the font is there; the fold stays as long as the view lives.
 */
export function FoldableText({ entry }: { entry: TextRowEntry }) {
  const text = entry.plainText;
  const [needsFold, setNeedsFold] = useState<boolean | undefined>(undefined);
  const [unfolded, setUnfolded] = useState(false);
  const probe = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    let live = true;
    void fontReady(text).then(() => {
      const element = probe.current;
      if (!live || !element) return;
      // A box clamped to six lines is as high as its content unless there is more.
      setNeedsFold(element.scrollHeight > element.clientHeight + 1);
    });
    return () => {
      live = false;
    };
    // Measured once, as the view is first attached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const style = { fontSize, color: '#333333' };
  let body;
  if (needsFold === undefined) {
    body = (
      <span
        ref={probe}
        className="qlr-module-text qlr-module-text--clamped"
        style={{ ...style, WebkitLineClamp: foldedLines }}
      >
        {text}
      </span>
    );
  } else if (!needsFold) {
    body = (
      <Text size={fontSize} color={style.color}>
        {text}
      </Text>
    );
  } else {
    body = (
      <div className="qlr-fold" data-testid="foldable-text" data-unfolded={unfolded}>
        {unfolded ? (
          <Text size={fontSize} color={style.color}>
            {withTrailingLine(text)}
          </Text>
        ) : (
          <Text size={fontSize} color={style.color} lines={foldedLines}>
            {text}
          </Text>
        )}
        <button type="button" className="qlr-fold__toggle" onClick={() => setUnfolded((u) => !u)}>
          {unfolded ? '收起' : '展开'}
        </button>
      </div>
    );
  }
  return (
    <div className="qlr-module-white" style={{ padding: '10px 15px' }} data-testid="foldable-text-row">
      {body}
    </div>
  );
}
