/** The page size of every paged list the app asks for (also in the service's drawing of the home). */
export const PAGE_SIZE = 20;
