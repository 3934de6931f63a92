/**
 * The highlight of a dark Material theme (0x40CCCCCC), which the theme records leave at the
 * toolkit's default: the selected track row and the open track-list toggle.
 */
export const highlightColour = 'rgba(204, 204, 204, 0.251)';
