/** The row arrow of the stock bill screens. */
export const ARROW = '\ue68b'
