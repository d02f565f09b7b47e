/** The class of the page's message box, by which its element is found without its code. */
export const MESSAGE_BOX_CLASS = 'tk-messagebox';

/** Whether the page's message box is open; asks without loading the box's code. */
export function messageBoxOpen(): boolean {
  return document.querySelector<HTMLDialogElement>(`dialog.${MESSAGE_BOX_CLASS}`)?.open === true;
}
