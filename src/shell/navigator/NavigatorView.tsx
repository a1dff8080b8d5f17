/*
 * Renders the navigator's stacked and leaving routes as one ordered list, pages and dialogs alike.
 * Each view hands its route entry down through context, so a screen can act on its own place in
 * the stack. A leaving route stays mounted until its exit is over, and the view then tells the
 * navigator to forget it.
 */
import { memo, useEffect, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteContext } from './RouteContext';
import type { Navigator, RouteEntry } from './navigator';
import './navigator.css';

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
  const spec = entry.spec;
  const transition = spec.kind === 'page' ? spec.transition : 'none';
  useEffect(() => {
    // Without a transition no animation end will come, so the page is forgotten as soon as it
    // starts leaving.
    if (leaving && transition === 'none') navigator.forget(entry);
  }, [leaving, transition, navigator, entry]);
  if (spec.kind !== 'page') return null;
  const phase = leaving ? 'out' : 'in';
  return (
    <div
      className={`kbm-page kbm-${transition}-${phase}`}
      data-route={spec.name}
      aria-hidden={covered || leaving || undefined}
      inert={covered || leaving || undefined}
      onAnimationEnd={(event) => {
        // Animation events bubble, so one from inside the screen must not count as the page's
        // exit; neither must the end of its entrance.
        if (event.target === event.currentTarget && leaving) navigator.forget(entry);
      }}
    >
      <RouteContext.Provider value={{ navigator, entry }}>{spec.build()}</RouteContext.Provider>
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
  const spec = entry.spec;
  if (spec.kind !== 'dialog') return null;
  return (
    <RouteContext.Provider value={{ navigator, entry }}>
      {spec.build({
        open: !leaving,
        barrierDismissible: spec.barrierDismissible,
        close: (result) => navigator.remove(entry, result),
        requestBack: () => {
          // Only the topmost dialog may pass back on; otherwise a lower one would act on the route
          // above it.
          if (navigator.top === entry) void navigator.requestBack();
        },
        exited: () => navigator.forget(entry),
      })}
    </RouteContext.Provider>
  );
}

/** Draws the stack: every page stays mounted beneath the top one, as the screens stay alive. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const { stack, leaving } = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.state,
  );
  // Sorting by id keeps a leaving route in its place: stack 1, 3 with 2 leaving draws 1, 2, 3.
  const all = [...stack, ...leaving].sort((a, b) => a.id - b.id);
  // Dialogs do not count as cover: with pages 1 and 2 under dialog 3, page 1 becomes inert and
  // page 2 does not.
  const topPage = stack.findLast((entry) => entry.spec.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kbm-stack">
        {all.map((entry) => {
          const isLeaving = leaving.includes(entry);
          return entry.spec.kind === 'page' ? (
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
