import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Virtualizer, elementScroll, observeElementOffset, type VirtualizerOptions } from '@tanstack/react-virtual';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key of a row (its record's id where it has one). */
  itemKey: (item: T, index: number) => Key;
  /**
   * Draws a row. `entrance` is its place among the rows drawn with it, for a staggered entrance: a row
   * that appears while scrolling rises as the first rows of a list do, not after a delay of its index.
   */
  renderItem: (item: T, index: number, entrance: number) => ReactNode;
  /**
   * The height of a row as first guessed, in pixels: best the height most rows have, so that rows
   * coming in need no second pass. Rows are measured once drawn (their texts may wrap).
   */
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

interface SlotProps {
  item: unknown;
  index: number;
  entrance: number;
  render: (item: never, index: number, entrance: number) => ReactNode;
}

// A row drawn once is not drawn again while the list scrolls: only the rows that come in are new.
const RowContent = memo(function RowContent({ item, index, entrance, render }: SlotProps) {
  return <>{render(item as never, index, entrance)}</>;
});

// The rows the guess is taken from: the first screenful, drawn before the user scrolls.
const GUESSED_FROM = 5;

/**
 * The height of the rows not drawn yet. When the first rows drawn all have one height, the others
 * most likely have it too: taking it spares the list a correction (and a shift of every row after
 * it) for each row that comes in. Rows of mixed heights keep the screen's own guess. It is settled
 * once, while the list still stands at its top, so the rows' places never move under the user.
 */
class RowHeights {
  private readonly heights: number[] = [];

  constructor(private readonly first: number) {}

  note(height: number): void {
    if (this.heights.length < GUESSED_FROM) this.heights.push(height);
  }

  guess(): number {
    const [h] = this.heights;
    return this.heights.length === GUESSED_FROM && this.heights.every((x) => x === h) ? h! : this.first;
  }
}

/**
 * A row's height from the resize observer, which reports after the browser's own layout; a row that
 * has just come in keeps its known or guessed height until then, so drawing it forces no layout. A
 * row seen at no height (its components not yet set up) keeps its guess too, or a screenful of
 * such rows would pull in dozens more.
 */
function observedSize(heights: RowHeights) {
  return (element: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLElement, Element>): number => {
    let measured = 0;
    const box = entry?.borderBoxSize?.[0];
    if (box) measured = Math.round(box.blockSize);
    else if (entry) measured = (element as HTMLElement).offsetHeight;
    else {
      const key = list.options.getItemKey(list.indexFromElement(element));
      return list.itemSizeCache.get(key) ?? heights.guess();
    }
    if (measured <= 0) return heights.guess();
    heights.note(measured);
    return measured;
  };
}

/**
 * The scrolled area's size from its resize observer, which reports after the browser's own layout:
 * nothing reads it while rows just drawn are still to be laid out.
 */
function observedRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(([entry]) => {
    if (entry) cb({ width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

type Options = Omit<VirtualizerOptions<HTMLElement, Element>, 'onChange' | 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'>;

/**
 * The virtualizer, redrawn in the next animation frame rather than in a task of its own: the
 * scroll position is read in the scroll event, the rows that come in are written in the frame
 * that follows and laid out with it, so the next scroll event finds nothing left to lay out.
 */
function useFramedVirtualizer(options: Options): Virtualizer<HTMLElement, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const frame = useRef(0);
  const full: VirtualizerOptions<HTMLElement, Element> = {
    ...options,
    observeElementRect: observedRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: () => {
      if (frame.current !== 0) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = 0;
        flushSync(redraw);
      });
    },
  };
  const [instance] = useState(() => new Virtualizer(full));
  instance.setOptions(full);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    },
    [],
  );
  return instance;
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

  // Where the list starts inside the scrolled area (below the page's cards, tabs or search bar):
  // read when the list's resize observer reports, after the browser has laid the page out.
  useEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const top = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      setMargin(Math.max(0, Math.round(top)));
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, [scrollElement, items.length]);

  // Each row keeps the entrance it came in with; a new list starts again.
  const entranceOf = useRef({ items, keys: new Map<Key, number>() });
  if (entranceOf.current.items !== items) entranceOf.current = { items, keys: new Map() };
  const entrances = entranceOf.current.keys;
  const heights = useMemo(() => new RowHeights(estimateSize), [estimateSize]);
  const measure = useMemo(() => observedSize(heights), [heights]);

  const virtualizer = useFramedVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => heights.guess(),
    getItemKey: (i) => itemKey(items[i]!, i),
    overscan: OVERSCAN,
    gap,
    scrollMargin: margin,
    // Until the scrolled area is known the page is taken as the screen, so the first pass already
    // draws one screenful and not nothing.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    measureElement: measure,
  });

  const rows = virtualizer.getVirtualItems();
  const first = rows[0]?.index ?? 0;
  for (const key of entrances.keys()) if (!rows.some((r) => r.key === key)) entrances.delete(key);
  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => {
        let entrance = entrances.get(row.key);
        if (entrance === undefined) {
          entrance = row.index - first;
          entrances.set(row.key, entrance);
        }
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            // flow-root: a row's own margins count in its measured height.
            style={{
              position: 'absolute',
              insetInline: 0,
              top: 0,
              display: 'flow-root',
              // A row that comes in is laid out on its own, without the rest of the list.
              contain: 'layout style',
              transform: `translateY(${row.start - margin}px)`,
            }}
          >
            <RowContent item={items[row.index]} index={row.index} entrance={entrance} render={renderItem as SlotProps['render']} />
          </div>
        );
      })}
    </div>
  );
}
