/** The camera gave something that is no readable picture (a file of another kind, a broken image). */
export class UnreadablePicture extends Error {
  constructor(cause: unknown) {
    super('picture not readable', { cause });
  }
}
