// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PieceMessage } from '../platform/ports';
import { PictureRoute } from './saveClient';

/**
 * Each call makes a fresh buffer, which the route needs: posting a piece transfers its buffer and
 * leaves the sender's array empty.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

async function read(route: PictureRoute): Promise<number[]> {
  const out: number[] = [];
  for await (const piece of route) out.push(...piece);
  return out;
}

describe('a picture made on the page', () => {
  it('reaches its reader in order, whether the pieces come before the reader or after', async () => {
    const early = new PictureRoute();
    early.local({ kind: 'piece', bytes: bytes(1, 2) });
    early.local({ kind: 'piece', bytes: bytes(3) });
    // The loop in `read` asks for the iterator synchronously, so the port is attached here and the
    // two held pieces are posted ahead of piece 4.
    const reading = read(early);
    early.local({ kind: 'piece', bytes: bytes(4) });
    early.local({ kind: 'end' });
    expect(await reading).toEqual([1, 2, 3, 4]);
  });

  it('goes down the writer’s port as PieceMessages, and a failure fails the write', async () => {
    const route = new PictureRoute();
    const channel = new MessageChannel();
    const heard: PieceMessage['kind'][] = [];
    const closed = new Promise<void>((done) => {
      channel.port1.onmessage = (event: MessageEvent<PieceMessage>) => {
        heard.push(event.data.kind);
        if (event.data.kind !== 'piece') done();
      };
    });
    route.local({ kind: 'piece', bytes: bytes(1) });
    route.sendTo(channel.port2);
    // No worker render has started, so the port is still held here and the failure goes down it as
    // a message, not through `lost`.
    route.fail(new DOMException('The disk is full', 'QuotaExceededError'));
    await closed;
    channel.port1.close();
    expect(heard).toEqual(['piece', 'error']);
    // The first port stays recorded even after it is closed, so a second one is refused.
    expect(() => route.sendTo(new MessageChannel().port2)).toThrow('written once');
  });

  it('fails its reader when the picture is let go before its end', async () => {
    const route = new PictureRoute();
    const reading = read(route);
    route.local({ kind: 'piece', bytes: bytes(1) });
    // Piece 1 is queued ahead of this error, so the reader takes it before its loop throws.
    route.fail(new Error('The picture was let go'));
    await expect(reading).rejects.toThrow('let go');
  });
});
