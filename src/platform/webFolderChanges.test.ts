// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FOLDER_CHANGES_CHANNEL,
  createWebFolderChanges,
  type OpenChannel,
} from './webFolderChanges';

const opened: BroadcastChannel[] = [];
function openChannel(name: string): BroadcastChannel {
  const channel = new BroadcastChannel(name);
  opened.push(channel);
  return channel;
}
const open: OpenChannel = openChannel;
afterEach(() => {
  for (const channel of opened.splice(0)) channel.close();
});

describe('createWebFolderChanges', () => {
  it("carries a tab's change to the other tabs and to its own listeners, and nothing of another shape", async () => {
    const first = createWebFolderChanges(open);
    const second = createWebFolderChanges(open);
    const heardFirst = vi.fn();
    const heardSecond = vi.fn();
    first.listen(heardFirst);
    const stop = second.listen(heardSecond);

    first.announce('/external/KestroBannerMaker');
    await vi.waitFor(() => expect(heardSecond).toHaveBeenCalledWith('/external/KestroBannerMaker'));
    expect(heardFirst).toHaveBeenCalledExactlyOnceWith('/external/KestroBannerMaker');

    // Whatever else is posted on the channel is no change of a folder.
    const stranger = openChannel(FOLDER_CHANGES_CHANNEL);
    for (const data of ['/external', { kind: 'folder-changed', folder: 7 }, null]) {
      stranger.postMessage(data);
    }
    stop();
    first.announce('/tmp');
    await vi.waitFor(() => expect(heardFirst).toHaveBeenCalledTimes(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heardFirst).toHaveBeenCalledTimes(2);
    expect(heardFirst).toHaveBeenLastCalledWith('/tmp');
    expect(heardSecond).toHaveBeenCalledTimes(1);
  });

  it('still tells its own listeners where the browser has no channel', async () => {
    const changes = createWebFolderChanges(() => null);
    const heard = vi.fn();
    changes.listen(heard);
    changes.announce('/external/KestroBannerMaker');
    await vi.waitFor(() => expect(heard).toHaveBeenCalledOnce());
  });
});
