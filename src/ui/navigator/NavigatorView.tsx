import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { RetentionBoundary, Retentions } from '../../state';
import { NavigatorContext, RouteContext } from './RouteContext';
import { leavingBoundMs, type Navigator, type RouteEntry } from './navigator';
import './navigator.css';

/**
 * While a route leaves, its holders are let go at once (so the next opening starts anew), and the
 * route is forgotten when its way out has played, or at the latest when that should have ended:
 * a hidden tab, reduced motion or a throttled timer may never report the end of an animation.
 */
function useLeaving(navigator: Navigator, entry: RouteEntry, leaving: boolean, boundMs: number) {
  const [retentions] = useState(() => new Retentions());
  useEffect(() => {
    if (!leaving) return;
    retentions.releaseAll();
    if (boundMs === 0) {
      navigator.forget(entry);
      return;
    }
    const timer = setTimeout(() => navigator.forget(entry), boundMs);
    return () => clearTimeout(timer);
  }, [leaving, boundMs, navigator, entry, retentions]);
  return retentions;
}

// A page is built once and again only when its own place on the stack changes: a dialog opening or
// a route pushed above it leaves a whole editor untouched.
const PageView = memo(function PageView({
  navigator,
  entry,
  leaving,
  covered,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  leaving: boolean;
  covered: boolean;
}) {
  const definition = entry.definition;
  const transition = definition.kind === 'page' ? definition.transition : 'none';
  const retentions = useLeaving(navigator, entry, leaving, leavingBoundMs(definition));
  if (definition.kind !== 'page') return null;
  const phase = leaving ? 'out' : 'in';
  const ended = (event: React.AnimationEvent) => {
    if (event.target === event.currentTarget && leaving) navigator.forget(entry);
  };
  return (
    <div
      className={`kbm-page kbm-${transition}-${phase}`}
      data-route={definition.name}
      aria-hidden={covered || leaving || undefined}
      inert={covered || leaving || undefined}
      onAnimationEnd={ended}
    >
      <RouteContext.Provider value={{ navigator, entry }}>
        <RetentionBoundary retentions={retentions}>{definition.build()}</RetentionBoundary>
      </RouteContext.Provider>
    </div>
  );
});

function DialogView({
  navigator,
  entry,
  leaving,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  leaving: boolean;
}) {
  const definition = entry.definition;
  const retentions = useLeaving(navigator, entry, leaving, leavingBoundMs(definition));
  if (definition.kind !== 'dialog') return null;
  return (
    <RouteContext.Provider value={{ navigator, entry }}>
      <RetentionBoundary retentions={retentions}>
        {definition.build({
          open: !leaving,
          barrierDismissible: definition.barrierDismissible,
          close: (result) => navigator.remove(entry, result),
          requestBack: () => {
            if (navigator.top === entry) void navigator.requestBack();
          },
          exited: () => navigator.forget(entry),
        })}
      </RetentionBoundary>
    </RouteContext.Provider>
  );
}

/** Draws the stack: every page stays mounted beneath the top one, as the screens stay alive. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const { stack, leaving } = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.state,
  );
  const all = [...stack, ...leaving].sort((a, b) => a.id - b.id);
  const topPage = stack.findLast((entry) => entry.definition.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kbm-stack">
        {all.map((entry) => {
          const isLeaving = leaving.includes(entry);
          return entry.definition.kind === 'page' ? (
            <PageView
              key={entry.id}
              navigator={navigator}
              entry={entry}
              leaving={isLeaving}
              covered={!isLeaving && topPage !== undefined && entry.id < topPage.id}
            />
          ) : (
            <DialogView key={entry.id} navigator={navigator} entry={entry} leaving={isLeaving} />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
