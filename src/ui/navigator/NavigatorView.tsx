import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type RefObject,
} from 'react';
import { RetentionBoundary, Retentions } from '../../state';
import { NavigatorContext, RouteContext } from './RouteContext';
import { leavingBoundMs, type Navigator, type NavigatorState, type RouteEntry } from './navigator';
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

const CONTROLS =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), ' +
  'textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** Where the keyboard starts on a screen: its title, else its first control, else the page. */
function focusScreen(page: HTMLElement): void {
  const start =
    page.querySelector<HTMLElement>('h1[tabindex="-1"]') ??
    page.querySelector<HTMLElement>(CONTROLS) ??
    page;
  start.focus({ preventScroll: true });
}

/**
 * The keyboard's place on the screen on top. A screen that opens takes the focus to its title (or
 * first control), and one shown again when the screen above it leaves gives it back to the control
 * that had it, the one that opened that screen. Where the control with the focus goes away (an
 * Apply that closes its panel, a view that is built anew) the focus goes to the screen's start, so
 * a keyboard user never lands back at the top of the document and has to Tab all the way.
 */
function useScreenFocus(pageRef: RefObject<HTMLDivElement | null>, onTop: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const page = pageRef.current;
    if (!page || !onTop) return;
    const lost = () => {
      const focused = page.ownerDocument.activeElement;
      return focused === null || focused === page.ownerDocument.body;
    };
    // A focus styles the page first; in a task of its own, so the build that changed the page
    // and the styling of what it built do not add up to one long task.
    let pending: ReturnType<typeof setTimeout> | undefined;
    const soon = (focus: () => void) => {
      clearTimeout(pending);
      pending = setTimeout(focus, 0);
    };
    soon(() => {
      // A control the user reached meanwhile keeps the focus.
      if (!lost() && page.contains(page.ownerDocument.activeElement)) return;
      const back = lastFocused.current;
      if (back?.isConnected && page.contains(back)) back.focus({ preventScroll: true });
      else focusScreen(page);
    });
    const observer = new MutationObserver(() => {
      if (lastFocused.current?.isConnected === false && lost()) {
        soon(() => {
          if (lost()) focusScreen(page);
        });
      }
    });
    observer.observe(page, { childList: true, subtree: true });
    return () => {
      clearTimeout(pending);
      observer.disconnect();
    };
  }, [pageRef, onTop]);
  return (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  };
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
  const pageRef = useRef<HTMLDivElement>(null);
  const focused = useScreenFocus(pageRef, !covered && !leaving);
  if (definition.kind !== 'page') return null;
  const phase = leaving ? 'out' : 'in';
  const ended = (event: React.AnimationEvent) => {
    if (event.target === event.currentTarget && leaving) navigator.forget(entry);
  };
  return (
    <div
      ref={pageRef}
      tabIndex={-1}
      onFocus={focused}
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

interface DrawnStack extends NavigatorState {
  /**
   * Pages taken off at once (the stack cleared under a new route) while that route arrives: still
   * drawn, beneath it, for one more build, so that taking them down is not part of the build that
   * puts the new screen up.
   */
  readonly parting: readonly RouteEntry[];
}

/**
 * The stack as drawn. A change of route is built as a transition: React then builds the incoming
 * screen in slices between which the page's thread is free (for the leaving screen's animation, a
 * tap), and shows it once it is whole, in place of the screen it covers until then, so no half
 * built or blank screen ever shows. A store read at once would be built in one piece, however big.
 */
function useDrawnStack(navigator: Navigator): DrawnStack {
  const [drawn, setDrawn] = useState<DrawnStack>(() => ({ ...navigator.state, parting: [] }));
  useLayoutEffect(() => {
    const follow = () =>
      startTransition(() =>
        setDrawn((before) => {
          const next = navigator.state;
          const kept = new Set([...next.stack, ...next.leaving]);
          const shown = [...before.stack, ...before.leaving, ...before.parting];
          const arriving = [...kept].some((entry) => !shown.includes(entry));
          const parting = arriving
            ? shown.filter((entry) => !kept.has(entry) && entry.definition.kind === 'page')
            : [];
          return { ...next, parting };
        }),
      );
    // Whatever was pushed between the first build and now.
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);
  useEffect(() => {
    if (drawn.parting.length === 0) return;
    startTransition(() =>
      setDrawn((before) => (before.parting.length === 0 ? before : { ...before, parting: [] })),
    );
  }, [drawn]);
  return drawn;
}

/** Draws the stack: every page stays mounted beneath the top one, as the screens stay alive. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const { stack, leaving, parting } = useDrawnStack(navigator);
  const all = [...stack, ...leaving, ...parting].sort((a, b) => a.id - b.id);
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
