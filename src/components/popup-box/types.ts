/** A centred dialog box, or content from the top, the bottom or in the centre. */
export type PopupKind = 'dialog' | 'top' | 'bottom' | 'center'
