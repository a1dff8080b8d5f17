import { useSyncExternalStore } from 'react';
import { StateHolder } from '../../state';

/**
 * The editor's one line of text. It belongs to one editor screen (not to the app's scope), and the
 * text entry dialog, which stands on its own route, edits it through this object.
 */
export class TextController extends StateHolder<string> {
  constructor() {
    super('');
  }

  get text(): string {
    return this.state;
  }

  setText(value: string): void {
    // One line: a pasted line break would draw as nothing, so it becomes a space.
    this.publish(value.replace(/\r\n|[\r\n]/g, ' '));
  }
}

export function useText(controller: TextController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
}
