/*
 * Drives `promptForUpdates` with a real navigator and message bar and the test platform's updates.
 * Each test builds a route stack, announces an update, taps the offer's action and, when a
 * composition is on the stack, answers the confirm page by removing it with true or false. The
 * outcome is read in two places: whether `applyUpdate` was called, and whether the offer is in the
 * message queue again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../test/testPlatform';
import { MessageBar } from '../ui/messageBar';
import { Navigator } from '../ui/navigator/navigator';
import { UPDATE_READY, promptForUpdates } from './updatePrompt';

const page = (name: string) =>
  ({ kind: 'page', name, transition: 'none', build: () => null }) as const;
/**
 * A zero timeout fires after the promise callbacks already queued, so once the question is
 * answered `reload` has gone on past its `await`.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(...routes: string[]) {
  const doubles = createTestPlatform();
  const navigator = new Navigator();
  for (const name of ['HomePage', ...routes]) navigator.push(page(name));
  const messages = new MessageBar();
  promptForUpdates(doubles.platform.updates, navigator, messages);
  const offered = () => messages.state.queue.filter((message) => message.text === UPDATE_READY);
  // The offer leaves the queue before its action runs, so an offer found afterwards is a new one.
  // Needs an offer in the queue.
  const tapReload = async () => {
    const [message] = offered();
    messages.close(message!.id);
    messages.gone(message!.id);
    message!.action!.run();
    await tick();
  };
  /** The question over the composition, once its dialog's code has come. */
  const question = async () => {
    await vi.waitFor(() => expect(navigator.top?.definition.name).toBe('confirm'));
    return navigator.top!;
  };
  return { ...doubles, navigator, messages, offered, tapReload, question };
}

describe('promptForUpdates', () => {
  it('says a new version is ready, until answered, and "Reload" starts it', async () => {
    const t = setup();
    expect(t.offered()).toEqual([]);
    t.updateReady();
    expect(t.offered()).toHaveLength(1);
    expect(t.offered()[0]?.duration).toBeNull();
    await t.tapReload();
    expect(t.platform.updates.applyUpdate).toHaveBeenCalledOnce();
  });

  it('asks before reloading over an unsaved composition, and offers again once it is left', async () => {
    const t = setup('FrameScreen', 'EditorFrameScreen');
    t.updateReady();
    await t.tapReload();
    const question = await t.question();
    // The value given on removal is the answer: false sends `reload` to `offerLater`, which waits
    // on the navigator while `EditorFrameScreen` is still on the stack.
    t.navigator.remove(question, false);
    await tick();
    expect(t.platform.updates.applyUpdate).not.toHaveBeenCalled();
    expect(t.offered()).toEqual([]);

    // Back to the chooser: no composition is open, so the offer comes back.
    t.navigator.pop();
    // The pop leaves `HomePage` and `FrameScreen`, and neither name counts as unsaved work.
    expect(t.offered()).toHaveLength(1);
    await t.tapReload();
    expect(t.platform.updates.applyUpdate).toHaveBeenCalledOnce();
  });

  it('after a declined update, a save says so first and the offer comes back after it', async () => {
    const t = setup('FrameScreen', 'EditorFrameScreen');
    t.updateReady();
    await t.tapReload();
    t.navigator.remove(await t.question(), false);
    await tick();

    // The save: a fresh home screen is the only route, then its message.
    void t.navigator.pushAndRemoveAll(page('HomePage'));
    const saved = t.messages.show('Picture saved');
    // The offer made as home came up is cut short before it showed; it comes back after the save's.
    t.messages.gone(t.messages.state.queue[0]!.id);
    expect(t.messages.state.queue.map((message) => message.text)).toEqual([
      'Picture saved',
      UPDATE_READY,
    ]);
    t.messages.close(saved);
    t.messages.gone(saved);
    expect(t.offered()).toHaveLength(1);
    expect(t.messages.state.open).toBe(true);
    await t.tapReload();
    expect(t.platform.updates.applyUpdate).toHaveBeenCalledOnce();
  });

  it('reloads over a composition when the user says yes', async () => {
    // Two of these routes count as unsaved work, yet one question covers both, and a yes reloads
    // with them still on the stack.
    const t = setup('FrameScreen', 'EditorFrameScreen', 'cropScreen');
    t.updateReady();
    await t.tapReload();
    t.navigator.remove(await t.question(), true);
    await tick();
    expect(t.platform.updates.applyUpdate).toHaveBeenCalledOnce();
  });
});
