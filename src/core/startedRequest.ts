// A request started ahead of the screen that shows its answer: the workspace's
// first dashboard request starts the moment a client is made for a session (a
// stored one read, or a sign-in), so that it travels while the workspace's code
// arrives and its shell mounts. The shell's first load takes it over; every
// later load makes its own.

export class StartedRequest<T> {
  /** The answer, once it has arrived. */
  arrived: T | null = null;
  private request: Promise<T> | null;

  constructor(request: Promise<T>) {
    this.request = request;
    request.then(
      (answer) => {
        this.arrived = answer;
      },
      // Its failure is for the screen that takes it over; until then, it is not unhandled.
      () => undefined,
    );
  }

  /** The request, handed over once; `again()` for every later call. */
  take(again: () => Promise<T>): Promise<T> {
    const request = this.request;
    this.request = null;
    return request ?? again();
  }
}
