import { useImperativeHandle, useRef, useState, type PointerEvent, type ReactNode, type Ref } from 'react';
import { trash } from 'ionicons/icons';
import { OvGlyph } from '../../../core/widgets';

/** Puts a swiped row back. */
export interface SwipedRow {
  close(): void;
}

interface SwipeDeleteRowProps {
  className: string;
  testId: string;
  /** The delete control's name, read where the row cannot be swiped. */
  deleteLabel: string;
  /** The swipe completed (or the uncovered delete control was pressed): the row stays swiped. */
  onSwiped: () => void;
  handle: Ref<SwipedRow>;
  children: ReactNode;
}

// A horizontal move of this many pixels makes it a swipe rather than a scroll or a tap.
const SLOP = 10;
// How far the row must travel, as a share of its width, for the swipe to complete.
const COMPLETES_AT = 0.4;

/**
 * A row that is swiped from its end edge toward its start edge (left to right in right to left)
 * to be deleted, uncovering a rose band with a bin. Plain elements and pointer events: a long list
 * draws many rows and sets nothing up for each beyond them.
 */
export function SwipeDeleteRow({ className, testId, deleteLabel, onSwiped, handle, children }: SwipeDeleteRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; sign: 1 | -1; width: number; swiping: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [swiped, setSwiped] = useState(false);
  const [moving, setMoving] = useState(false);

  useImperativeHandle(
    handle,
    () => ({
      close: () => {
        setSwiped(false);
        setOffset(0);
      },
    }),
    [],
  );

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (swiped || (e.pointerType === 'mouse' && e.button !== 0) || !rowRef.current) return;
    const rtl = getComputedStyle(rowRef.current).direction === 'rtl';
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, sign: rtl ? 1 : -1, width: rowRef.current.offsetWidth, swiping: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = (e.clientX - d.x) * d.sign;
    if (!d.swiping) {
      if (Math.abs(e.clientY - d.y) > SLOP && Math.abs(e.clientY - d.y) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (dx < SLOP) return;
      d.swiping = true;
      setMoving(true);
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    setOffset(Math.max(0, Math.min(dx, d.width)) * d.sign);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    setMoving(false);
    const dx = (e.clientX - d.x) * d.sign;
    if (dx >= d.width * COMPLETES_AT) {
      setSwiped(true);
      setOffset(d.width * d.sign);
      onSwiped();
    } else {
      setOffset(0);
    }
  };
  const cancel = () => {
    if (!drag.current) return;
    drag.current = null;
    setMoving(false);
    setOffset(0);
  };

  return (
    <div ref={rowRef} className={`${className} ph-swipe`} data-testid={testId} data-swiped={swiped || undefined}>
      <div className="ph-swipe-band">
        <button
          type="button"
          className="ph-swipe-delete"
          aria-label={deleteLabel}
          onClick={() => {
            if (swiped) return;
            setSwiped(true);
            onSwiped();
          }}
        >
          <OvGlyph icon={trash} />
        </button>
      </div>
      <div
        className={`ph-item ph-swipe-face${moving ? ' ph-swipe-moving' : ''}`}
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        // A click that ends a swipe does not also reach what is under it.
        onClickCapture={(e) => {
          if (offset !== 0) e.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
