import type { ReactNode } from 'react';
import { Constant } from '../lib/colors';

/**
 * A screen's page: one column the full height of its route, the title bar first and the rest
 * below, on the app's green unless the screen brings its own background.
 */
export function ScreenLayout({
  background = Constant.backgroundColor,
  children,
}: {
  background?: string;
  children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      {children}
    </div>
  );
}
