import { useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import {
  GAP,
  ROW_PITCH,
  TILE_HEIGHT,
  columnsFor,
  gridHeight,
  rowCount,
  rowTop,
  visibleRows,
} from './galleryLayout';
import type { Display } from '../platform/ports';
import { usePlatform } from '../platform/PlatformContext';
import { GridItem, type GridItemProps } from './GridItem';

type TileHandlers = Pick<
  GridItemProps,
  'source' | 'onTap' | 'onLongPress' | 'onMissing' | 'pictureRef'
>;

export interface PictureGridProps extends TileHandlers {
  readonly paths: readonly string[];
  readonly selection: readonly string[];
}

interface View {
  /** The row at the top edge of the viewport. */
  readonly row: number;
  readonly height: number;
  /** Inside the scroll bar, if there is one; 0 before the first measure. */
  readonly width: number;
}

function viewportHeight(element: HTMLElement, display: Display): number {
  // Test pages have no layout; a phone screen's worth of rows stands in.
  return element.clientHeight || display.viewport().height;
}

/**
 * The scrolling grid of tiles, three to a row on a phone held upright and more where the width
 * holds them. Only the rows in view (and two on either side) are built; a row that scrolls away
 * takes its tiles, and their pictures, with it.
 */
export function PictureGrid({ paths, selection, ...handlers }: PictureGridProps) {
  const { display } = usePlatform();
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ row: 0, height: 0, width: 0 });

  // A scroll reads only scrollTop: asking for the height too would lay the page out again on
  // every scroll event. The height comes from the resize observer.
  const onScroll = (element: HTMLElement) => {
    const row = Math.floor(element.scrollTop / ROW_PITCH);
    setView((current) => (current.row === row ? current : { ...current, row }));
  };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      const height = viewportHeight(element, display);
      const width = element.clientWidth;
      setView((current) =>
        current.height === height && current.width === width
          ? current
          : { ...current, height, width },
      );
    };
    measure();
    return display.observeSize(element, measure);
  }, [display]);

  const selected = new Set(selection);
  const columns = columnsFor(view.width);
  const rows = rowCount(paths.length, columns);
  const { first, end } = visibleRows(rows, view.row * ROW_PITCH, view.height + ROW_PITCH);
  // Tiles sit side by side in one layer, keyed by path, so a deletion that moves a tile to
  // another row or column keeps it (and its loaded picture).
  const tiles: ReactNode[] = [];
  const width = `((100% - ${(columns - 1) * GAP}px) / ${columns})`;
  const from = first * columns;
  paths.slice(from, end * columns).forEach((path, k) => {
    const at = from + k;
    const column = at % columns;
    tiles.push(
      <div
        key={path}
        style={{
          position: 'absolute',
          top: rowTop(Math.floor(at / columns)),
          left: `calc(${width} * ${column} + ${column * GAP}px)`,
          width: `calc(${width})`,
          height: TILE_HEIGHT,
        }}
      >
        <GridItem path={path} selected={selected.has(path)} {...handlers} />
      </div>,
    );
  });

  return (
    <div
      ref={scroller}
      data-testid="picture-grid"
      onScroll={(event: UIEvent<HTMLDivElement>) => onScroll(event.currentTarget)}
      style={{ position: 'absolute', inset: 8, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', height: gridHeight(paths.length, columns) }}>{tiles}</div>
    </div>
  );
}
