import { cssColor, useSelector } from '../../ui';
import { readerSettingsOf } from '../readerSettingsHolder';
import { readerControllerOf } from './readerContext';

/**
 * The last slot of a book with no chapter after the current one: whether the book is complete or still
 * being written. It takes no page taps; the reader leaves it by swiping back.
 */
export function EndSlotPage() {
  const controller = readerControllerOf();
  const finished = useSelector(controller, (c) => c.tableOfContents?.flag ?? false);
  const theme = useSelector(readerSettingsOf(), (s) => s.currentTheme);
  const text = cssColor(theme.textColor);
  return (
    <div className="qlr-reader-page qlr-reader-end" style={{ background: cssColor(theme.pageColor) }}>
      <div
        className="qlr-reader-end__card"
        data-testid="reader-end-page"
        style={{ background: cssColor(theme.panelColor), color: text }}
      >
        <div style={{ fontSize: 22, letterSpacing: 4, fontWeight: 500 }}>
          {finished ? '全书完' : '作者努力更新中'}
        </div>
        {finished && <div style={{ marginTop: 16, fontSize: 14, letterSpacing: 1 }}>THE{'  '}END</div>}
      </div>
    </div>
  );
}
