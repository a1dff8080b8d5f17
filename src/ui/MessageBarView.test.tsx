import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderScope, Scope } from '../state';
import { messageBarState } from './messageBar';
import { MessageBarView } from './MessageBarView';

function setup() {
  const scope = new Scope();
  render(
    <ProviderScope scope={scope}>
      <MessageBarView />
    </ProviderScope>,
  );
  return scope.read(messageBarState);
}

describe('MessageBarView', () => {
  it('comes in without laying the page out first, and slides out before the next one', async () => {
    const bar = setup();
    // Reading an element's scroll position is what makes the browser lay the page out at once.
    const layout = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    let first = 0;
    act(() => void (first = bar.show('Link copied')));
    const alert = await screen.findByRole('alert');
    expect(layout).not.toHaveBeenCalled();
    layout.mockRestore();
    expect(alert).toHaveClass('kbm-message-in');

    act(() => void bar.show('Picture saved'));
    // The first is on its way out, still there; the new one waits for it to be gone.
    expect(screen.getByRole('alert')).toHaveClass('kbm-message-out');
    expect(bar.state.queue[0]?.id).toBe(first);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Picture saved'));
    expect(bar.state.queue).toHaveLength(1);
  });

  it('goes on to the next message when one is cut short before it came up', async () => {
    const bar = setup();
    // An offer that comes back as the save leaves the editor, and the save's own message, in one go.
    let saved = 0;
    act(() => {
      bar.show('A new version is ready', { duration: null });
      saved = bar.show('Picture saved');
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Picture saved');
    // The offer, which waits for an answer, comes up once the save's message has slid away.
    act(() => bar.close(saved));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('A new version is ready'),
    );
    expect(bar.state.queue).toHaveLength(1);
  });

  it('waits out a cover over the app, then shows the message, and lets one cut short meanwhile go', async () => {
    const bar = setup();
    act(() => {
      bar.cover(true);
      bar.show('Picture saved', { action: { label: 'View', run: () => undefined } });
    });
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => bar.cover(false));
    expect(await screen.findByRole('alert')).toHaveTextContent('Picture saved');
    expect(screen.getByRole('button', { name: 'View' })).toBeVisible();

    // Covered again and cut short by another while nothing shows: the new one is next at once.
    act(() => bar.cover(true));
    act(() => void bar.show('Link copied'));
    await waitFor(() => expect(bar.state.queue.map((m) => m.text)).toEqual(['Link copied']));
    act(() => bar.cover(false));
    expect(await screen.findByRole('alert')).toHaveTextContent('Link copied');
  });
});
