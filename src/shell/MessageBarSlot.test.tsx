/*
 * Checks that the message bar slot renders nothing while the queue is empty and brings up a
 * message queued before the bar's code has loaded.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope, Scope } from '../state';
import { messageBarState } from '../ui/messageBar';
import { MessageBarSlot } from './MessageBarSlot';

describe('MessageBarSlot', () => {
  it('shows nothing without a message, and a message given before its code arrived once it has', async () => {
    const scope = new Scope();
    const { container } = render(
      <ProviderScope scope={scope}>
        <MessageBarSlot />
      </ProviderScope>,
    );
    expect(container).toBeEmptyDOMElement();
    act(() => void scope.read(messageBarState).show('Picture saved'));
    // findByRole retries until the dynamic import has resolved and the bar is drawn.
    expect(await screen.findByRole('alert')).toHaveTextContent('Picture saved');
  });
});
