/** Drawings of the icon-font glyphs of the toolkit's screens, as SVG path data on a 24 × 24 box. */
export const commonGlyphs: Record<string, string> = {
  // stock list: rows of a table
  '\ue690': 'M4 4h16v16H4zm2 2v3h12V6zm0 5v3h12v-3zm0 5v2h12v-2z',
  // custom sums: a sigma
  '\ue6a5': 'M6 4h12v3h-2V6H9.4l4.2 6-4.2 6H16v-1h2v3H6v-1.6L10.9 12 6 5.6z',
  // levels: stacked layers
  '\ue611': 'M12 3l9 4.5-9 4.5-9-4.5zm-7 8.3 7 3.5 7-3.5 2 1-9 4.5-9-4.5zm0 4 7 3.5 7-3.5 2 1L12 21l-9-4.2z',
  // goods on the way: a lorry
  '\ue61c': 'M1 5h13v10H1zm13 4h4l4 4v2h-8zM5 21a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zm12 0a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  // stock flow: two opposed arrows
  '\ue6d4': 'M7 3l4 4H8v7H6V7H3zm10 18-4-4h3v-7h2v7h3z',
  // filter and lock details: a magnifier
  '\ue616': 'M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
  // buyers of like goods: a person with a tag
  '\ue68d': 'M9 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM2 20c0-3.9 3.1-7 7-7s7 3.1 7 7zm15-9h5v5l-3 3-5-5z',
  // success: a tick in a disc
  '\ue69e': 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm4.3 6.3-5.8 5.8-2.8-2.8-1.4 1.4 4.2 4.2 7.2-7.2z',
  // failure, and delete: a cross in a disc
  '\ue60a': 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm3.5 5.1L12 10.6 8.5 7.1 7.1 8.5l3.5 3.5-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5z',
  // camera: a camera body with its lens
  '\ue65a': 'M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
}
