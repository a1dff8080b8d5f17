/*
 * Exercises the route stack without any view: what a push's promise settles with, which routes
 * leave together, and how back requests are answered. Routes are small definitions whose content
 * is just their name, and most cases compare the names on the stack from bottom to top. With
 * nothing drawing the routes, a case that needs a removed route forgotten calls forget itself. The
 * pushNamed cases add a preparation step that stays pending until the case releases it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type PageDefinition, type RouteDefinition } from './navigator';

const page = (name: string): RouteDefinition => ({
  kind: 'page',
  name,
  transition: 'slide',
  build: () => name,
});
const dialog = (name: string): RouteDefinition => ({
  kind: 'dialog',
  name,
  barrierDismissible: false,
  build: () => name,
});
const names = (nav: Navigator) => nav.state.stack.map((entry) => entry.definition.name);

describe('Navigator', () => {
  it('settles a push with the result its route is closed with; a pop closes with nothing', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    // The promise is kept rather than awaited here, as it settles only when the route is closed;
    // awaiting it now would hang.
    const result = nav.push<string>(page('crop'));
    nav.remove(nav.top!, 'bytes');
    await expect(result).resolves.toBe('bytes');
    const popped = nav.push<string>(page('crop'));
    nav.pop();
    await expect(popped).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home']);
  });

  it("lets go of a route's result once the route is forgotten, the push still giving it", async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const result = nav.push<Uint8Array>(page('crop'));
    // The entry has to be taken while it is on top, since the stack no longer leads to it after
    // the removal.
    const entry = nav.top!;
    const bytes = new Uint8Array(8);
    nav.remove(entry, bytes);
    await expect(entry.result).resolves.toBe(bytes);
    nav.forget(entry);
    // Forgetting clears the value held by the entry, so a kept entry does not hold on to the
    // bytes. The promise from push is separate and still gives them.
    await expect(entry.result).resolves.toBeUndefined();
    await expect(result).resolves.toBe(bytes);
  });

  it('push-with-removal leaves exactly one route and settles the removed ones with nothing', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const chooser = nav.push(page('chooser'));
    nav.push(page('editor'));
    nav.pushAndRemoveAll(page('homeScreen'));
    expect(names(nav)).toEqual(['homeScreen']);
    // A flow waiting on a route buried in the middle of the stack is settled too, and so does not
    // wait forever.
    await expect(chooser).resolves.toBeUndefined();
  });

  it('closes a dialog on back, and lets a page intercept back', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const editor = nav.push(page('editor'));
    nav.push(dialog('busy'));
    // `barrierDismissible` is false on this dialog, yet back still closes it: the flag does not
    // stop a back request.
    await nav.requestBack();
    expect(names(nav)).toEqual(['home', 'editor']);

    const editorEntry = nav.top!;
    editorEntry.interceptBack(() => false);
    await nav.requestBack();
    expect(names(nav)).toEqual(['home', 'editor']);
    // The refusing handler was never taken off, yet back now goes through, so its refusal no
    // longer holds the page. The answer may also be a promise, which requestBack waits for.
    editorEntry.interceptBack(async () => true);
    await nav.requestBack();
    expect(names(nav)).toEqual(['home']);
    await expect(editor).resolves.toBeUndefined();
  });

  it('leaves the app when the last page grants back', async () => {
    const leave = vi.fn();
    const nav = new Navigator(leave);
    nav.push(page('home'));
    await nav.requestBack();
    expect(leave).toHaveBeenCalledTimes(1);
    // The last page stays on the stack; leaving is left to the callback given to the constructor.
    expect(names(nav)).toEqual(['home']);
  });

  it('removes a route only while it is on the stack, with everything above it', () => {
    const nav = new Navigator();
    nav.push(page('home'));
    nav.push(page('crop'));
    nav.push(dialog('busy'));
    const busy = nav.top!;
    nav.pop();
    // This entry has already been popped, so removing it again must not touch the crop page now on
    // top.
    nav.remove(busy);
    expect(names(nav)).toEqual(['home', 'crop']);
    const crop = nav.top!;
    nav.push(dialog('busy'));
    // Crop is not on top here: the dialog above it goes with it, which leaves home alone.
    nav.remove(crop);
    expect(names(nav)).toEqual(['home']);
  });
});

describe('Navigator.pushNamed', () => {
  function withRoutes() {
    const nav = new Navigator();
    let ready!: () => void;
    // Each call to prepare stores its promise's resolve function in `ready`, so a case decides
    // when the screen counts as prepared.
    const prepare = vi.fn(() => new Promise<void>((resolve) => (ready = resolve)));
    nav.setRoutes({ build: (settings) => page(settings.name) as PageDefinition, prepare });
    nav.push(page('home'));
    // The wrapper reads `ready` when it is called. Returning the variable directly would hand out
    // undefined, because prepare has not run yet.
    return { nav, prepare, ready: () => ready() };
  }

  it('pushes once the screen is ready, once however often a screen asks meanwhile', async () => {
    const { nav, prepare, ready } = withRoutes();
    const home = nav.top!;
    const first = nav.pushNamed({ name: 'FrameScreen' }, home);
    // A repeat while the first request is pending resolves with nothing and opens no second route.
    // The first promise is not awaited yet, as it waits for the route's own result.
    const second = nav.pushNamed({ name: 'FrameScreen' }, home);
    expect(names(nav)).toEqual(['home']);
    ready();
    await expect(second).resolves.toBeUndefined();
    // The push may come a few promise steps after preparation ends, so the stack is polled rather
    // than read once.
    await vi.waitFor(() => expect(names(nav)).toEqual(['home', 'FrameScreen']));
    expect(prepare).toHaveBeenCalledTimes(1);
    // The push's promise is the route's result, settled when the route leaves.
    nav.remove(nav.top!, 'done');
    await expect(first).resolves.toBe('done');
  });

  it('opens nothing when the asking screen is no longer on top by then', async () => {
    const { nav, ready } = withRoutes();
    const home = nav.top!;
    const asked = nav.pushNamed({ name: 'FrameScreen' }, home);
    // The dialog takes the top while preparation is still pending, so `home` no longer qualifies
    // as the asking screen when it finishes.
    nav.push(dialog('busy'));
    ready();
    await expect(asked).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home', 'busy']);
  });
});
