// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FOLDER_CHANGES_CHANNEL,
  createWebFolderChanges,
  type OpenChannel,
} from './webFolderChanges';

/**
 * Every channel made here, including those the code under test opens, so they can be closed after
 * each test; an open one would keep the Node process running.
 */
const opened: BroadcastChannel[] = [];
function openChannel(name: string): BroadcastChannel {
  const channel = new BroadcastChannel(name);
  opened.push(channel);
  return channel;
}
const open: OpenChannel = openChannel;
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no channel is closed again after a later
  // test.
  for (const channel of opened.splice(0)) channel.close();
});

describe('createWebFolderChanges', () => {
  it("carries a tab's change to the other tabs, not to itself, and nothing of another shape", async () => {
    const first = createWebFolderChanges(open);
    const second = createWebFolderChanges(open);
    const heardFirst = vi.fn();
    const heardSecond = vi.fn();
    first.listen(heardFirst);
    const stop = second.listen(heardSecond);

    first.announce('/external/KestroBannerMaker');
    await vi.waitFor(() => expect(heardSecond).toHaveBeenCalledWith('/external/KestroBannerMaker'));

    // Whatever else is posted on the channel is no change of a folder.
    const stranger = openChannel(FOLDER_CHANGES_CHANNEL);
    // A bare string, a folder that is a number, and null, which would throw if its fields were
    // read unchecked.
    for (const data of ['/external', { kind: 'folder-changed', folder: 7 }, null]) {
      stranger.postMessage(data);
    }
    stop();
    second.announce('/tmp');
    first.announce('/external');
    await vi.waitFor(() => expect(heardFirst).toHaveBeenCalledOnce());
    // Gives stray messages time to arrive, since the checks below are about calls that must not
    // happen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heardFirst).toHaveBeenCalledExactlyOnceWith('/tmp');
    expect(heardSecond).toHaveBeenCalledOnce();
  });
});
