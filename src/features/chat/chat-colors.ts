// The chat's own colours beside the theme's: internal notes and escalations are amber.
export const cream = '#FFF3E0';
export const amberText = '#8A5300';
export const noteLine = '#F2D3A0';
