import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { PressableButton } from '../../ui';
import type { Insets, Size } from '../typeset';
import type { SelectionEndpoint } from './geometry';
import {
  layoutSelectionToolbar,
  selectionToolbarAnchors,
  localToolbarAnchors,
  toolbarScreenInset,
  type ToolbarAnchors,
} from './toolbarLayout';

export interface ToolbarButton {
  readonly label: string;
  readonly onPress: () => void;
}

/** Corners of one button of a row: the row's outer ones rounded, the inner ones square. */
export function toolbarButtonRadius(index: number, count: number): string {
  const r = 8;
  const left = index === 0 ? r : 0;
  const right = index === count - 1 ? r : 0;
  return `${left}px ${right}px ${right}px ${left}px`;
}

export interface SelectionToolbarLayoutProps {
  /** Screen anchors above the selection's first line and below its last. */
  anchors: ToolbarAnchors;
  screen: Size;
  safeArea: Insets;
  buttons: readonly ToolbarButton[];
  /** The row's element, for hit tests of the text that owns it. */
  rowRef?: (element: HTMLDivElement | null) => void;
}

/**
 * The floating row of a selection's entries, over the screen inset by 8 and the safe area, placed above
 * the selection when there is room, else below, else between.
 */
export function SelectionToolbarLayout({
  anchors,
  screen,
  safeArea,
  buttons,
  rowRef,
}: SelectionToolbarLayoutProps) {
  const row = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | undefined>();
  const labels = buttons.map((button) => button.label).join('\n');
  useLayoutEffect(() => {
    const box = row.current?.getBoundingClientRect();
    if (!box) return;
    setSize((old) => (old && old.width === box.width && old.height === box.height ? old : box));
  }, [labels]);
  if (buttons.length === 0) return null;
  const inset = toolbarScreenInset;
  const area = {
    width: screen.width - 2 * inset,
    height: screen.height - safeArea.top - safeArea.bottom - 2 * inset,
  };
  const place = size ? layoutSelectionToolbar(area, size, localToolbarAnchors(anchors, safeArea)) : undefined;
  return createPortal(
    <div
      ref={(element) => {
        row.current = element;
        rowRef?.(element);
      }}
      className="qlr-selection__toolbar"
      data-testid="selection-toolbar"
      style={{
        left: inset + (place?.x ?? 0),
        top: safeArea.top + inset + (place?.y ?? 0),
        visibility: place ? 'visible' : 'hidden',
      }}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      {buttons.map((button, i) => (
        <PressableButton
          key={button.label}
          onPress={button.onPress}
          minSize={36}
          pressedOpacity={0.7}
          color="#333333"
          padding="0 18px"
          style={{ borderRadius: toolbarButtonRadius(i, buttons.length), color: '#fff', fontSize: 14 }}
          data-testid="selection-toolbar-button"
        >
          {button.label}
        </PressableButton>
      ))}
    </div>,
    document.body,
  );
}

export interface SelectionToolbarProps extends Omit<SelectionToolbarLayoutProps, 'anchors'> {
  /** The text's box on screen. */
  region: { left: number; top: number };
  lineHeight: number;
  endpoints: readonly [SelectionEndpoint, SelectionEndpoint];
}

/** The toolbar a selection asks for: its anchors from the selection's edges, kept 26 off the screen's sides. */
export function SelectionToolbar({ region, lineHeight, endpoints, ...layout }: SelectionToolbarProps) {
  const [first, last] = endpoints;
  const anchors = selectionToolbarAnchors({
    regionLeft: region.left,
    regionTop: region.top,
    lineHeight,
    midpointX: (first.x + last.x) / 2,
    firstEndpointY: first.bottom,
    lastEndpointY: last.bottom,
    screenWidth: layout.screen.width,
    safeArea: layout.safeArea,
  });
  return <SelectionToolbarLayout anchors={anchors} {...layout} />;
}
