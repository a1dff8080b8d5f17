import { StateHolder, provider } from '../state';

export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

export interface MessageOptions {
  /** One button beside the text; a tap runs it and closes the message. */
  readonly action?: MessageAction;
  /** How long it shows, in ms; null keeps it until it is acted on or closed. */
  readonly duration?: number | null;
}

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly action?: MessageAction;
  readonly duration: number | null;
}

export interface MessageBarModel {
  /** The message on screen (or leaving) first, then those waiting their turn. */
  readonly queue: readonly Message[];
  /** False while the first message animates out. */
  readonly open: boolean;
}

export const MESSAGE_MS = 4000;
/** A message with a button stays longer: the user has to read it and reach the button. */
export const MESSAGE_WITH_ACTION_MS = 8000;

/**
 * The app's one message bar: short texts that say what happened (a save that failed, a photo that
 * cannot be opened, a link copied), shown one at a time at the bottom of whatever screen is up, in
 * the order they were asked for. It lives with the app, so a message outlasts the screen that
 * asked for it (the save's "Picture saved" shows on the home screen the save goes back to).
 */
export class MessageBar extends StateHolder<MessageBarModel> {
  #next = 1;

  constructor() {
    super({ queue: [], open: false });
  }

  /**
   * Queues a message and gives its id. The same text already showing or waiting is not queued
   * again, so a repeated tap does not stack up copies of one message.
   */
  show(text: string, options: MessageOptions = {}): number {
    const same = this.state.queue.find(
      (message, at) => message.text === text && (at > 0 || this.state.open),
    );
    if (same) return same.id;
    const message: Message = {
      id: this.#next++,
      text,
      action: options.action,
      duration:
        options.duration !== undefined
          ? options.duration
          : options.action
            ? MESSAGE_WITH_ACTION_MS
            : MESSAGE_MS,
    };
    const queue = [...this.state.queue, message];
    this.publish({ queue, open: this.state.queue.length === 0 ? true : this.state.open });
    return message.id;
  }

  /** Starts closing the message with this id if it is showing; takes it out if it is waiting. */
  close(id: number): void {
    const [first, ...rest] = this.state.queue;
    if (first?.id === id) {
      if (this.state.open) this.publish({ ...this.state, open: false });
      return;
    }
    if (rest.some((message) => message.id === id)) {
      this.publish({ ...this.state, queue: this.state.queue.filter((m) => m.id !== id) });
    }
  }

  /** The first message has animated out: the next one comes up. */
  gone(id: number): void {
    if (this.state.queue[0]?.id !== id) return;
    const queue = this.state.queue.slice(1);
    this.publish({ queue, open: queue.length > 0 });
  }
}

export const messageBarState = provider('messageBarState', () => new MessageBar());
