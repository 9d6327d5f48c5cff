// The part of pngjs the build and its tests use. Its own published types reference Node's, which
// reorders the global timer declarations that the preview's code is typed against.
declare module 'pngjs' {
  export class PNG {
    constructor(options: { width: number; height: number });
    width: number;
    height: number;
    /** Red, green, blue and alpha, a byte each, row after row. */
    data: Buffer;
    static sync: {
      read(bytes: Buffer): PNG;
      write(image: PNG, options?: { colorType?: 0 | 2 | 4 | 6 }): Buffer;
    };
  }
}
