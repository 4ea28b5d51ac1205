import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useNotifier } from '../../ui';
import { TypesetPageView } from '../page';
import type { Insets, Size, TextMeasurer, TypesetPage } from '../typeset';
import { PageSelectionModel } from './selectionModel';
import { SelectionHandle } from './SelectionHandle';
import { SelectionToolbar } from './SelectionToolbar';
import { ReaderTextGestureBuilder } from './textGesture';
import { toolbarButtons, type SelectionToolbarItem } from './toolbarItems';
import './selection.css';

/** 0xFF2196F3 at 60 %. */
export const selectionHighlightColor = 'rgba(33, 150, 243, 0.6)';

/** A selectable text as the reader body lists it. */
export interface RegisteredPageText {
  hasSelection(): boolean;
  contains(x: number, y: number): boolean;
  collapse(): void;
  /** Drops a press that has not yet selected, so its long press never fires. */
  cancelPress(): void;
}

export interface SelectableTypesetPageProps {
  page: TypesetPage;
  color: string;
  measurer: TextMeasurer;
  items: readonly SelectionToolbarItem[];
  /** The reader's tap handler, after the text's own handling of a tap. */
  onReaderTap: (globalX: number) => void;
  /** Told at every show and hide of the toolbar, and hidden when the page goes. */
  onToolbarShown: (shown: boolean) => void;
  /** Lists the text with the reader body while mounted; returns the undo. */
  register?: (text: RegisteredPageText) => () => void;
  screen: Size;
  safeArea: Insets;
}

/** Room around the page box that still belongs to the text: the handles' knobs reach past it. */
const handleReach = 12;

/**
 * A typeset page with the reader's own selection: the browser's is off; a long press selects a word,
 * handles move its edges, and the toolbar offers the page's entries.
 */
export function SelectableTypesetPage(props: SelectableTypesetPageProps) {
  const { page, color, measurer, items, screen, safeArea } = props;
  const latest = useRef(props);
  latest.current = props;
  const [model] = useState(
    () => new PageSelectionModel(page, measurer, (shown) => latest.current.onToolbarShown(shown)),
  );
  useNotifier(model);
  const toolbarRow = useRef<HTMLDivElement | null>(null);
  const [gesture] = useState(
    () =>
      new ReaderTextGestureBuilder(
        {
          selectWordAt: (point) => model.selectWordAt(point),
          selectWordsBetween: (origin, point) => model.selectWordsBetween(origin, point),
          endLongPress: () => model.showToolbar(),
          singleTap: () => model.collapse(),
        },
        (x) => latest.current.onReaderTap(x),
      ),
  );
  const { frame } = page;

  useEffect(() => {
    const entry: RegisteredPageText = {
      hasSelection: () => model.hasSelection,
      contains: (x, y) => {
        const row = toolbarRow.current?.getBoundingClientRect();
        if (row && x >= row.left && x <= row.right && y >= row.top && y <= row.bottom) return true;
        return (
          x >= frame.left - handleReach &&
          x <= frame.left + frame.width + handleReach &&
          y >= frame.top - handleReach &&
          y <= frame.top + frame.height + handleReach
        );
      },
      collapse: () => model.collapse(),
      cancelPress: () => gesture.cancelPending(),
    };
    const unregister = latest.current.register?.(entry);
    return () => {
      unregister?.();
      gesture.dispose();
      model.detach();
    };
  }, [model, gesture, frame]);

  useEffect(() => {
    const press = () => gesture.pressStarted();
    document.addEventListener('pointerdown', press, true);
    return () => document.removeEventListener('pointerdown', press, true);
  }, [gesture]);

  const local = (event: PointerEvent) => ({ x: event.clientX - frame.left, y: event.clientY - frame.top });
  const endpoints = model.endpoints;
  const box = { left: frame.left, top: frame.top, width: frame.width, height: frame.height };

  return (
    <>
      <div className="qlr-selection__highlights" style={box} data-testid="selection-highlights">
        {model.rects.map((rect, i) => (
          <div
            key={i}
            className="qlr-selection__highlight"
            data-testid="selection-highlight"
            style={{ ...rect, background: selectionHighlightColor }}
          />
        ))}
      </div>
      <TypesetPageView page={page} color={color} />
      <div
        className="qlr-selection__layer"
        data-testid="selection-layer"
        style={box}
        onContextMenu={(event) => event.preventDefault()}
        onPointerDown={(event) => {
          if (event.isPrimary) gesture.down(event.pointerId, local(event));
        }}
        onPointerMove={(event) => {
          if (gesture.move(event.pointerId, local(event))) event.stopPropagation();
        }}
        onPointerUp={(event) => gesture.up(event.pointerId)}
        onPointerCancel={(event) => gesture.cancel(event.pointerId)}
        onClick={(event) => {
          event.stopPropagation();
          gesture.tap(event.clientX);
        }}
      >
        {endpoints &&
          (['start', 'end'] as const).map((side, i) => (
            <SelectionHandle
              key={side}
              side={side}
              endpoint={endpoints[i]!}
              origin={frame}
              onDragStart={(which) => model.beginHandleDrag(which)}
              onDrag={(x, y) => model.dragHandle({ x, y })}
              onDragEnd={() => model.endHandleDrag()}
            />
          ))}
      </div>
      {model.toolbarShown && endpoints && (
        <SelectionToolbar
          region={frame}
          lineHeight={endpoints[0].bottom - endpoints[0].top}
          endpoints={endpoints}
          screen={screen}
          safeArea={safeArea}
          buttons={toolbarButtons(items, model)}
          rowRef={(element) => (toolbarRow.current = element)}
        />
      )}
    </>
  );
}
