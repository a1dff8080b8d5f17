/*
 * Lays its children out in a single flex line that scrolls along its length and clips across it.
 */
import type { ReactNode } from 'react';
import type { EditorLayout } from '../editorLayout';

/** A strip of tiles 70 across: sideways under the canvas, up and down beside it. */
export function PickerList({
  layout,
  label,
  children,
}: {
  layout: EditorLayout;
  label: string;
  children: ReactNode;
}) {
  // The direction, the fixed 70 and the scrolling axis all turn on this flag and must change
  // together, or tiles would be clipped with no way to scroll to them.
  const portrait = layout === 'portrait';
  return (
    <div
      role="group"
      aria-label={label}
      style={{
        display: 'flex',
        flexDirection: portrait ? 'row' : 'column',
        width: portrait ? '100%' : 70,
        height: portrait ? 70 : '100%',
        overflowX: portrait ? 'auto' : 'hidden',
        overflowY: portrait ? 'hidden' : 'auto',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
