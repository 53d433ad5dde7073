/*
 * Writes and reads text through the browser's asynchronous clipboard, keeping the last written
 * text in a module variable. A refused write tries a selection copy, and a refused read returns
 * that variable.
 */
import type { ClipboardFacility } from './index';

let fallback = '';

function copyWithSelection(text: string): boolean {
  // Pages not served over https have no asynchronous clipboard.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  // Selecting works only once the area is in the document, and the copy command takes the current
  // selection.
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  document.body.removeChild(area);
  return copied;
}

export const clipboard: ClipboardFacility = {
  async setString(text) {
    fallback = text;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Also reached where navigator.clipboard is undefined, since reading writeText from it
      // throws inside the try.
      copyWithSelection(text);
    }
  },
  async getString() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return fallback;
    }
  },
};
