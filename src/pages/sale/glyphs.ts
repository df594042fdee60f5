/** Drawings of the icon-font glyphs of the sales screens, as SVG path data on a 24 × 24 box. */
export const saleGlyphs: Record<string, string> = {
  // a row leads on: an arrow to the right
  '\ue786': 'M9.3 5.3 10.7 3.9 18.8 12l-8.1 8.1-1.4-1.4 6.7-6.7z',
  // photos: a camera
  '\ue73a': 'M9 4h6l1.5 2H20a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3.5zm3 4a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0 2a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
  // add lines: a plus in a disc
  '\ue60d': 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm1 5h-2v4H7v2h4v4h2v-4h4v-2h-4z',
  // remove lines: a bin
  '\ue81c': 'M9 3h6l1 2h4v2H4V5h4zM5 8h14l-1 13H6zm4 3v7h2v-7zm4 0v7h2v-7z',
  // scan: a frame with a line
  '\ue60f': 'M3 3h6v2H5v4H3zm12 0h6v6h-2V5h-4zM3 15h2v4h4v2H3zm16 0h2v6h-6v-2h4zM6 11h12v2H6z',
  // package numbers: a list
  '\ue761': 'M4 5h3v3H4zm5 0h11v3H9zM4 10.5h3v3H4zm5 0h11v3H9zM4 16h3v3H4zm5 0h11v3H9z',
  // an outside warehouse: a building
  '\ue7ce': 'M12 3 2 8v2h20V8zM4 11h3v8H4zm6.5 0h3v8h-3zM17 11h3v8h-3zM2 20h20v2H2z',
  // a package picture to take: a camera with a plus
  '\ue621': 'M9 4h6l1.5 2H20a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3.5zm2 5v3H8v2h3v3h2v-3h3v-2h-3V9z',
  // delete an entry: a cross in a disc
  '\ue67d': 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM8.5 7.1 7.1 8.5 10.6 12l-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5-1.4-1.4-3.5 3.5z',
}
