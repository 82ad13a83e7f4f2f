/** On wide windows the app keeps its phone layout in a centred column of this width. */
export const CONTENT_MAX_WIDTH = 600;
