/** A file a page made itself (the target of a blob: or data: download link), as the bridge carries it. */
export interface FileToSave {
  /** The name the page gave the file; the saver makes it safe to use as a file name. */
  fileName: string;
  /** Its media type; empty when the page gave none. */
  mimeType: string;
  /** Its bytes, base64-encoded. */
  base64: string;
}

export interface FileSaver {
  /**
   * Writes the file where the app keeps the files it hands on and offers it to the user, who
   * chooses what to do with it (open it, keep it in Files or Drive, send it). Resolves once
   * the offer has closed.
   */
  saveAndOffer(file: FileToSave): Promise<void>;
}
