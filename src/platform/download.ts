/** Hands a file the app made to the browser's download, without a round trip to the server. */
export function downloadFile(name: string, text: string, type: string): boolean {
  try {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file by the next task; the address can go.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return true;
  } catch (error) {
    console.error('Download failed:', error);
    return false;
  }
}
