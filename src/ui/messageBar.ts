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
  /**
   * Waits until the message showing has had its time. Otherwise a new message cuts the one
   * showing short, as what the user just did is what they look for.
   */
  readonly patient?: boolean;
  /**
   * The words, chosen as the message comes up rather than when it is asked for: one that waits
   * its turn can speak to the screen the user has gone on to meanwhile.
   */
  readonly textWhenShown?: () => string;
}

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly action?: MessageAction;
  readonly duration: number | null;
  readonly patient: boolean;
  /** Until the message comes up: what gives its words then. */
  readonly textWhenShown?: () => string;
}

export interface MessageBarModel {
  /** The message on screen (or leaving) first, then those waiting their turn. */
  readonly queue: readonly Message[];
  /** False while the first message animates out. */
  readonly open: boolean;
  /**
   * True while something covers the whole app (an interstitial): the first message is not shown
   * then, and its time starts afresh once the user can see it again.
   */
  readonly covered: boolean;
}

export const MESSAGE_MS = 4000;
/** A message with a button stays longer: the user has to read it and reach the button. */
export const MESSAGE_WITH_ACTION_MS = 8000;

/**
 * The app's one message bar: short texts that say what happened (a save that failed, a photo that
 * cannot be opened, a link copied), shown one at a time at the bottom of whatever screen is up. A
 * new message takes over from the one showing, which closes early (one that stays until answered
 * comes back after it); a patient one waits its turn. It lives with the app, so a message outlasts
 * the screen that asked for it (the save's "Picture saved" shows on the home screen the save goes
 * back to).
 */
export class MessageBar extends StateHolder<MessageBarModel> {
  #next = 1;

  constructor() {
    super({ queue: [], open: false, covered: false });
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
      patient: options.patient ?? false,
      textWhenShown: options.textWhenShown,
    };
    const [first, ...rest] = this.state.queue;
    if (!first) {
      this.publish({ ...this.state, queue: [message], open: true });
    } else if (options.patient) {
      this.publish({ ...this.state, queue: [...this.state.queue, message] });
    } else {
      // The one showing goes now; one that waits for an answer comes back after the new one.
      // Those asked for earlier and not yet shown keep their place before it.
      const back =
        this.state.open && first.duration === null ? [{ ...first, id: this.#next++ }] : [];
      const waiting = rest.findIndex((queued) => queued.patient);
      const before = waiting < 0 ? rest : rest.slice(0, waiting);
      const after = waiting < 0 ? [] : rest.slice(waiting);
      this.publish({
        ...this.state,
        queue: [first, ...before, message, ...back, ...after],
        open: false,
      });
    }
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

  /**
   * The first message, closed, has animated out: the next one comes up. One that went out of
   * sight only because the app was covered is still open, and stays first.
   */
  gone(id: number): void {
    if (this.state.queue[0]?.id !== id || this.state.open) return;
    const queue = this.state.queue.slice(1);
    this.publish({ ...this.state, queue, open: queue.length > 0 });
  }

  /** Every new record: a message that comes up with it gets its words now, once. */
  protected override publish(next: MessageBarModel): void {
    const [first, ...rest] = next.queue;
    if (first?.textWhenShown && next.open && !next.covered) {
      const { textWhenShown, ...shown } = first;
      super.publish({ ...next, queue: [{ ...shown, text: textWhenShown() }, ...rest] });
      return;
    }
    super.publish(next);
  }

  /** Something covers the whole app, or has stopped covering it. */
  cover(covered: boolean): void {
    if (covered !== this.state.covered) this.publish({ ...this.state, covered });
  }
}

export const messageBarState = provider('messageBarState', () => new MessageBar());
