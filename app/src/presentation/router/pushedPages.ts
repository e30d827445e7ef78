/**
 * Pages that are pushed over another page instead of replacing the stack. They have locations of
 * their own so that the address and the browser's back button follow them.
 */
export const MY_DEALS_PAGE = '/my-deals';
