import type { ReactNode } from 'react';
import './views.css';

/** Two faces turning about the vertical axis, half a turn every 500 ms: a busy sign for an image button. */
export function FlippingIcon({ front, back, size }: { front: ReactNode; back?: ReactNode; size: number }) {
  return (
    <span className="qlr-flipping-icon" style={{ width: size, height: size }} aria-busy="true">
      <span className="qlr-flipping-icon__face">{front}</span>
      <span className="qlr-flipping-icon__face qlr-flipping-icon__face--back">{back ?? front}</span>
    </span>
  );
}
