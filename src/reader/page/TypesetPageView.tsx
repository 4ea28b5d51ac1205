import '@fontsource/noto-sans-sc/400.css';
import { memo, useEffect, type CSSProperties } from 'react';
import { pinTextZoom } from '../../platform';
import type { ReaderTextStyle, TypesetLine, TypesetPage } from '../typeset';
import { useBuiltLineCount } from './pageBuild';
import './typesetPage.css';

function fontStyle(style: ReaderTextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize}px`,
    letterSpacing: `${style.letterSpacing}px`,
    wordSpacing: `${style.wordSpacing}px`,
    // The box is the font's own ascent plus descent, so the baseline sits where the typesetter put it.
    lineHeight: `${style.ascent + style.descent}px`,
  };
}

const Line = memo(function Line({ line, style }: { line: TypesetLine; style: ReaderTextStyle }) {
  return (
    <div
      className="qlr-typeset__line"
      data-start={line.range.start}
      data-end={line.range.end}
      style={{ top: `${line.baseline - style.ascent}px` }}
    >
      {line.span.children.map((child, i) =>
        child.letterSpacing === undefined ? (
          child.text
        ) : (
          <span key={i} style={{ letterSpacing: `${child.letterSpacing}px` }}>
            {child.text}
          </span>
        ),
      )}
    </div>
  );
});

/**
 * Draws a typeset page as it was measured: its box at the page frame's place on the screen, one
 * positioned line per laid-out line, made only of text, so that a selection can be read off the DOM.
 */
export function TypesetPageView({ page, color }: { page: TypesetPage; color: string }) {
  useEffect(() => pinTextZoom(), []);
  const { frame } = page;
  // Off screen the lines come a few at a time; `drawn` counts down the lines still allowed.
  let drawn = useBuiltLineCount(page.segments.reduce((sum, segment) => sum + segment.lines.length, 0));
  const allowed = (lines: readonly TypesetLine[]) => {
    const taken = lines.length <= drawn ? lines : lines.slice(0, Math.max(drawn, 0));
    drawn -= lines.length;
    return taken;
  };
  return (
    // The canvas shapes without a language; Chinese shaping in the DOM widens "——" between ideographs,
    // so the page is drawn without one too, or its lines would not be the widths measured.
    <div
      className="qlr-typeset"
      lang="und"
      style={{
        left: `${frame.left}px`,
        top: `${frame.top}px`,
        width: `${frame.width}px`,
        height: `${frame.height}px`,
        color,
      }}
    >
      {page.segments.map((segment, i) =>
        segment.kind === 'title' ? (
          <div key={i} className="qlr-typeset__title" style={fontStyle(segment.style)}>
            {allowed(segment.lines).map((line, k) => (
              <Line key={k} line={line} style={segment.style} />
            ))}
          </div>
        ) : (
          <div key={i} className="qlr-typeset__paragraph" style={fontStyle(frame.style)}>
            {allowed(segment.lines).map((line, k) => (
              <Line key={k} line={line} style={frame.style} />
            ))}
          </div>
        ),
      )}
    </div>
  );
}
