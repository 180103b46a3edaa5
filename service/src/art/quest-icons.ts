// Quest icons of the image host, drawn in the blue shades the app recolours into each quest list's colour
// (#008DCA 700, #00B8EF 600, #56D8FF 500, #C8F2FF 100).
const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">${body}</svg>`;

/**
 * Each value is a whole SVG document that stands alone, with its own namespace and a 48 by 48 size
 * from `frame`. Each drawing starts with the same pale disc of radius 20 at the centre, and the
 * symbol is painted over it. Keep new icons to the exact hex values listed above, since a shade
 * outside that list has no place in the recolouring; the white of the eye is the one other colour
 * in use. Looking up a name that is not a key here gives undefined at run time, although the
 * Record type promises a string.
 */
export const QUEST_ICONS: Readonly<Record<string, string>> = {
  visit: frame(
    '<circle cx="24" cy="24" r="20" fill="#C8F2FF"/><path d="M24 10l4 9 10 1-7.5 6.5L33 36l-9-5-9 5 2.5-9.5L10 20l10-1z" fill="#00B8EF" stroke="#008DCA" stroke-width="2.5" stroke-linejoin="round"/>',
  ),
  eye: frame(
    '<circle cx="24" cy="24" r="20" fill="#C8F2FF"/><path d="M8 24s6-10 16-10 16 10 16 10-6 10-16 10S8 24 8 24z" fill="#FFFFFF" stroke="#008DCA" stroke-width="2.5"/><circle cx="24" cy="24" r="5.5" fill="#00B8EF"/><path d="M35 8v5m-2.5-2.5h5" stroke="#008DCA" stroke-width="2" stroke-linecap="round"/>',
  ),
  shop: frame(
    '<circle cx="24" cy="24" r="20" fill="#C8F2FF"/><path d="M13 18h22l-2 17a3 3 0 0 1-3 3H18a3 3 0 0 1-3-3z" fill="#00B8EF" stroke="#008DCA" stroke-width="2.5" stroke-linejoin="round"/><path d="M19 21v-5a5 5 0 0 1 10 0v5" fill="none" stroke="#008DCA" stroke-width="2.5" stroke-linecap="round"/>',
  ),
  bell: frame(
    '<circle cx="24" cy="24" r="20" fill="#C8F2FF"/><path d="M15 31V22a9 9 0 0 1 18 0v9l2 3H13z" fill="#00B8EF" stroke="#008DCA" stroke-width="2.5" stroke-linejoin="round"/><circle cx="24" cy="37" r="3" fill="#008DCA"/>',
  ),
  swap: frame(
    '<circle cx="24" cy="24" r="20" fill="#C8F2FF"/><path d="M13 19h19l-5-5M35 29H16l5 5" fill="none" stroke="#008DCA" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  friends: frame(
    '<circle cx="24" cy="24" r="20" fill="#C8F2FF"/><circle cx="18" cy="19" r="5" fill="#00B8EF" stroke="#008DCA" stroke-width="2"/><circle cx="31" cy="21" r="4" fill="#56D8FF" stroke="#008DCA" stroke-width="2"/><path d="M9 35a9 9 0 0 1 18 0zM25 35a7 7 0 0 1 14 0z" fill="#00B8EF" stroke="#008DCA" stroke-width="2" stroke-linejoin="round"/>',
  ),
  share: frame(
    '<circle cx="24" cy="24" r="20" fill="#C8F2FF"/><path d="M17 24l14-8M17 24l14 8" stroke="#008DCA" stroke-width="3"/><circle cx="16" cy="24" r="5" fill="#00B8EF" stroke="#008DCA" stroke-width="2"/><circle cx="32" cy="15" r="4.5" fill="#00B8EF" stroke="#008DCA" stroke-width="2"/><circle cx="32" cy="33" r="4.5" fill="#00B8EF" stroke="#008DCA" stroke-width="2"/>',
  ),
};
