/** Downloads the file at the address in place, without a new tab a popup blocker could stop. */
export async function downloadFile(url: string): Promise<void> {
  const link = document.createElement('a');
  link.href = url;
  link.download = '';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
