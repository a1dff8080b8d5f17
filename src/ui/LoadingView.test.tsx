/*
 * Checks where the focus goes when the busy indicator closes, in one run over the same navigator:
 * first back to the button under it, then to a new screen pushed as it closes. The spy's count
 * carries over from the first half to the second, so the order of the two matters.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/renderApp';
import { LoadingView } from './LoadingView';

const busy = () => screen.getByRole('dialog', { name: 'Working' });
const gone = () => expect(screen.queryByRole('dialog', { name: 'Working' })).toBeNull();

describe('LoadingView', () => {
  it('gives the focus back to the control that had it, unless its screen is covered by then', async () => {
    const { navigator } = renderScreen(<button>Save</button>);
    const save = screen.getByRole('button', { name: 'Save' });
    save.focus();
    // Set after the test's own focus call, so only calls made by the indicator's cleanup count.
    const refocused = vi.spyOn(save, 'focus');

    // A save that fails: the indicator closes over the same screen.
    let indicator = LoadingView.onLoading(navigator);
    await waitFor(() => expect(busy()).toHaveFocus());
    act(() => LoadingView.hideDialog(navigator, indicator));
    await waitFor(() => expect(save).toHaveFocus());
    await waitFor(gone);
    expect(refocused).toHaveBeenCalledTimes(1);

    // One that ends on another screen: the indicator goes as that screen covers the first.
    act(() => {
      indicator = LoadingView.onLoading(navigator);
    });
    await waitFor(() => expect(busy()).toHaveFocus());
    // Closing and pushing share one act, so the button's screen is already inert when the
    // indicator's cleanup looks at it.
    act(() => {
      LoadingView.hideDialog(navigator, indicator);
      void navigator.push({
        kind: 'page',
        name: 'next',
        transition: 'none',
        build: () => <h1 tabIndex={-1}>Next</h1>,
      });
    });
    await waitFor(gone);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Next' })).toHaveFocus());
    expect(save.closest('[inert]')).not.toBeNull();
    expect(refocused).toHaveBeenCalledTimes(1);
  });
});
