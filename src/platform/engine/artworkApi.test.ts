import { expose } from 'comlink';
import { afterEach, describe, expect, it } from 'vitest';
import { clipWithPicture, jpegPicture } from '../../audio/testing/clips';
import { artworkApi } from './artworkApi';
import { WorkerPictureReader } from './workerPictureReader';

const channels: MessageChannel[] = [];
afterEach(() => {
  for (const { port1, port2 } of channels.splice(0)) {
    port1.close();
    port2.close();
  }
});

/** The reader over a channel to the worker's API, with what each of the worker's answers moved. */
function readerOverChannel() {
  const channel = new MessageChannel();
  channels.push(channel);
  /** The byte lengths of the buffers each answer moved, as it was posted. */
  const moved: number[][] = [];
  const { port1: workerSide, port2: pageSide } = channel;
  const post = workerSide.postMessage.bind(workerSide);
  workerSide.postMessage = (message: unknown, transfer?: Transferable[] | StructuredSerializeOptions) => {
    const buffers = (Array.isArray(transfer) ? transfer : []).filter((t) => t instanceof ArrayBuffer);
    moved.push(buffers.map((buffer) => buffer.byteLength));
    post(message, transfer as Transferable[]);
  };
  expose(artworkApi, workerSide);
  // The channel's page side stands in for the worker.
  const reader = new WorkerPictureReader(() => pageSide as unknown as Worker);
  return { read: reader.read, moved };
}

describe('the artwork worker', () => {
  it("answers with the picture, moving the clip's buffer back rather than copying it", async () => {
    const { read, moved } = readerOverChannel();
    const clip = clipWithPicture(jpegPicture);
    const length = clip.byteLength;
    const picture = await read(clip);
    expect(picture?.mimeType).toBe('image/jpeg');
    expect(picture?.data).toEqual(jpegPicture);
    // The clip went over moved, and came back the same way, the picture a view into it.
    expect(clip.byteLength).toBe(0);
    expect(moved).toEqual([[length]]);
    expect(picture?.data.buffer.byteLength).toBe(length);
  });

  it('answers null, moving nothing, for a clip without a picture', async () => {
    const { read, moved } = readerOverChannel();
    await expect(read(new Uint8Array([0xff, 0xfb, 0x90, 0x64]))).resolves.toBeNull();
    expect(moved).toEqual([[]]);
  });
});
