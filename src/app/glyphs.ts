/** Drawings of the icon-font glyphs the title bars and filter panels use, as SVG path data on a 24 × 24 box. */
export const glyphPaths: Record<string, string> = {
  '\ue60d': 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  '\ue618': 'M5 10.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm7 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm7 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z',
  '\ue624': 'M7 3h10v4H7zM4 8h16a1 1 0 0 1 1 1v7h-4v4H7v-4H3V9a1 1 0 0 1 1-1zm5 7v3h6v-3z',
  '\ue60f': 'M3 3h5v2H5v3H3zm13 0h5v5h-2V5h-3zM3 16h2v3h3v2H3zm16 0h2v5h-5v-2h3zM7 11h10v2H7z',
  '\ue660': 'M4 5h16v2H4zm0 6h16v2H4zm0 6h16v2H4zM9 3h2v6H9zm4 6h2v6h-2zm-6 6h2v6H7z',
  '\ue61d': 'M12 4a8 8 0 1 0 8 8h-2a6 6 0 1 1-6-6z',
  '\ue68a': 'M12 8l6 6-1.4 1.4-4.6-4.6-4.6 4.6L6 14z',
  '\ue68b': 'M12 16l-6-6 1.4-1.4 4.6 4.6 4.6-4.6L18 10z',
  '\ue946': 'M9.5 16.2 4.8 11.5l-1.4 1.4 6.1 6.1L21 7.5l-1.4-1.4zM2 4h12v2H2z',
  // The report date bar's switch between two dates and the quick ranges.
  '\uea44': 'M7 3 2.5 7.5 7 12V9h12V6H7zm10 9v3H5v3h12v3l4.5-4.5z',
  // Make a picture (share): three linked dots.
  '\ue73a': 'M18 2a3 3 0 1 1-2.8 4.1L8.9 9.4a3 3 0 0 1 0 1.2l6.3 3.3A3 3 0 1 1 15 15.7l-6.3-3.3a3 3 0 1 1 0-4.8L15 4.3A3 3 0 0 1 18 2z',
  // The firm's mark on pictures: a tree over a board.
  '\ue604': 'M12 2l6 7h-3l4 5h-6v4h-2v-4H5l4-5H6zM3 20h18v2H3z',
  // The report grids' search button: a magnifier.
  '\ue616': 'M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
  // The balance sheet's month button: a calendar.
  '\uebb1': 'M7 2h2v2h6V2h2v2h3a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h3zM5 9v10h14V9z',
}
