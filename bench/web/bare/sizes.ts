/** The bare build's rooms list and the text rows of its room screen. */
export const ROOMS = 20;
export const ROWS = 7;
