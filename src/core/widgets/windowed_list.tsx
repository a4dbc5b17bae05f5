import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key of a row (its record's id where it has one). */
  itemKey: (item: T, index: number) => Key;
  /**
   * Draws a row. `entrance` is its place among the rows drawn with it, for a staggered entrance: a row
   * that appears while scrolling rises as the first rows of a list do, not after a delay of its index.
   */
  renderItem: (item: T, index: number, entrance: number) => ReactNode;
  /** The height of a row as first guessed, in pixels; rows are measured once drawn. */
  estimateSize: number;
  /** The space between two rows, in pixels. */
  gap?: number;
  className?: string;
}

// Short lists are drawn whole: their rows keep their entrance and nothing is gained by windowing.
const WHOLE_UP_TO = 40;
const OVERSCAN = 3;

/**
 * A list that grows with the user's data: only the rows on screen and a few around them are in the
 * page. It scrolls with the enclosing IonContent, so pull-to-refresh and the header stay as they are.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  if (props.items.length <= WHOLE_UP_TO) {
    return (
      <div className={props.className}>
        {props.items.map((item, i) => (
          <div key={props.itemKey(item, i)} style={props.gap && i > 0 ? { marginBlockStart: props.gap } : undefined}>
            {props.renderItem(item, i, i)}
          </div>
        ))}
      </div>
    );
  }
  return <Windowed {...props} />;
}

function Windowed<T>({ items, itemKey, renderItem, estimateSize, gap = 0, className }: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const content = listRef.current?.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    let gone = false;
    if (content?.getScrollElement) {
      void content.getScrollElement().then((el) => {
        if (!gone) setScrollElement(el);
      });
    } else {
      setScrollElement(listRef.current?.parentElement ?? null);
    }
    return () => {
      gone = true;
    };
  }, []);

  // Where the list starts inside the scrolled area (below the page's cards, tabs or search bar).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const top = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    setMargin(Math.max(0, Math.round(top)));
  }, [scrollElement, items.length]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: (i) => itemKey(items[i]!, i),
    overscan: OVERSCAN,
    gap,
    scrollMargin: margin,
  });

  const rows = virtualizer.getVirtualItems();
  const first = rows[0]?.index ?? 0;
  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          // flow-root: a row's own margins count in its measured height.
          style={{ position: 'absolute', insetInline: 0, top: 0, display: 'flow-root', transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index]!, row.index, row.index - first)}
        </div>
      ))}
    </div>
  );
}
