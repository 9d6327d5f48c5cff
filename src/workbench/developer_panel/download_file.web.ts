/** Has the browser download `content` as a file named `fileName`, as a link with `download` does. */
export function downloadFile(fileName: string, content: Blob): void {
  const address = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.click();
  // The download has taken the address by the next task.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
