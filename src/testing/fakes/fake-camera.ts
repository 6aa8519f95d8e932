import { CameraCancelled, type Camera, type CameraOptions } from '../../platform/ports/camera';

/** An answer queued for a capture: the picture's base64 text, or the error it fails with. */
type FakeCameraReply = string | Error;

interface Waiting {
  resolve: (base64: string) => void;
  reject: (error: Error) => void;
}

/**
 * Records every capture's options. Each capture takes the next queued reply; without one it is
 * cancelled at once, unless `hold` is set: then it waits for `answer`, `cancel` or `fail`. A capture
 * started while another waits cancels the older one, as the device does.
 */
export class FakeCamera implements Camera {
  readonly calls: CameraOptions[] = [];
  readonly replies: FakeCameraReply[] = [];
  /** When true, a capture without a queued reply waits for `answer`, `cancel` or `fail`. */
  hold = false;
  private waiting: Waiting | undefined;

  getPicture(options: CameraOptions): Promise<string> {
    this.calls.push({ ...options });
    this.waiting?.reject(new CameraCancelled('A newer capture took this one’s place'));
    this.waiting = undefined;
    const reply = this.replies.shift();
    if (reply instanceof Error) return Promise.reject(reply);
    if (reply !== undefined) return Promise.resolve(reply);
    if (!this.hold) return Promise.reject(new CameraCancelled());
    return new Promise<string>((resolve, reject) => {
      this.waiting = { resolve, reject };
    });
  }

  /** Whether a capture is waiting for an answer. */
  get pending(): boolean {
    return this.waiting !== undefined;
  }

  /** Answers the waiting capture with a picture. */
  answer(base64: string): void {
    this.take().resolve(base64);
  }

  /** Ends the waiting capture as the member closing the chooser would. */
  cancel(): void {
    this.take().reject(new CameraCancelled());
  }

  /** Ends the waiting capture with a failure (a picture that cannot be read, a refusal). */
  fail(error: Error): void {
    this.take().reject(error);
  }

  private take(): Waiting {
    const waiting = this.waiting;
    if (waiting === undefined) throw new Error('FakeCamera: no capture is waiting');
    this.waiting = undefined;
    return waiting;
  }
}
